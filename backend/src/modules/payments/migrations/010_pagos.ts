import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 10,
  nombre: 'pagos con tarjeta',
  async up(trx) {
    await runAll(trx, [
      // One row per verification token (clave = its sha256): a request that comes again with the
      // same token finds its row and gets `respuesta` again instead of a second charge. No card
      // number or security code is kept, only the last four digits and the brand.
      `create table pago (
        id serial primary key,
        nis_rad char(7) not null references suministro(nis_rad),
        referencia text not null unique,
        clave text not null unique,
        huella text not null,
        monto numeric(12, 2) not null check (monto > 0),
        ultimos4 char(4) not null,
        marca text not null,
        correo text not null,
        estado text not null check (estado in ('aprobado', 'rechazado', 'fallido')),
        codigo_autorizacion text,
        respuesta text not null,
        creado timestamptz not null default now()
      )`,
      // The voucher mail looks up the recent payments of a supply.
      `create index pago_nis_creado_idx on pago (nis_rad, creado desc)`,
    ]);
  },
};
