import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 8,
  nombre: 'confirmación y baja de la factura mensual por correo',
  async up(trx) {
    await runAll(trx, [
      // Rows from before this version were never confirmed by their address: they stay unconfirmed
      // and get no bill until someone subscribes that address again and confirms.
      `alter table suscripcion_factura add column confirmada timestamptz`,
      // A request waiting for its address to confirm; the token itself is never stored.
      `create table suscripcion_pendiente (
        token_hash char(64) primary key,
        nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
        correo text not null,
        nombre text not null,
        telefono text not null,
        creada timestamptz not null default now()
      )`,
      `create index suscripcion_pendiente_creada on suscripcion_pendiente (creada)`,
      // One unsubscribe token per bill mail, so the link of every mail sent keeps working.
      `create table suscripcion_baja (
        token_hash char(64) primary key,
        suscripcion_id integer not null references suscripcion_factura(id) on delete cascade,
        creada timestamptz not null default now()
      )`,
      `create index suscripcion_baja_suscripcion on suscripcion_baja (suscripcion_id)`,
    ]);
  },
};
