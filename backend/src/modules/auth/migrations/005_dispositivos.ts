import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 5,
  nombre: 'dispositivos conocidos de cada cuenta',
  async up(trx) {
    await runAll(trx, [
      // A client that has logged in to the account: its attempts are not held by the failures of strangers.
      `create table dispositivo (
        token_hash char(64) primary key,
        cuenta_id integer not null references cuenta(id) on delete cascade,
        creado timestamptz not null default now(),
        usado timestamptz not null default now()
      )`,
      `create index dispositivo_cuenta_idx on dispositivo (cuenta_id, usado)`,
    ]);
  },
};
