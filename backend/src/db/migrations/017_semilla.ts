import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 17,
  nombre: 'registro de la semilla de demostración',
  async up(trx) {
    await runAll(trx, [
      // escrita is false for a seed recorded on a database that already held its rows.
      `create table semilla (
        nombre text not null check (length(nombre) between 1 and 100),
        version integer not null check (version > 0),
        escrita boolean not null,
        aplicada timestamptz not null default now(),
        primary key (nombre, version)
      )`,
    ]);
  },
};
