import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 12,
  nombre: 'envios de clientes',
  async up(trx) {
    await runAll(trx, [
      // One row per thing a customer sent (request, claim, report, notice, data update): its
      // receipt and a fingerprint of what was sent, so a repeat within a short window finds the
      // first one instead of storing a second. Each kind keeps its own record in its own table.
      `create table envio (
        id bigserial primary key,
        tipo text not null check (tipo in ('suministro', 'contacto', 'aviso', 'datos', 'denuncia')),
        recibo text not null unique,
        huella text not null,
        -- The file number a new-supply request was given, answered again to a repeat.
        expediente text unique,
        creado timestamptz not null default now()
      )`,
      `create index envio_huella_idx on envio (tipo, huella, creado desc)`,
    ]);
  },
};
