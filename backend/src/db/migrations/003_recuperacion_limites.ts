import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 3,
  nombre: 'recuperación de contraseña y límites de solicitudes',
  async up(trx) {
    await runAll(trx, [
      // cuenta_id is null for an address without an account: the flow answers like any other.
      `create table recuperacion (
        token_hash char(64) primary key,
        cuenta_id integer references cuenta(id) on delete cascade,
        codigo_hash char(64) not null,
        intentos integer not null default 0,
        creada timestamptz not null default now(),
        expira timestamptz not null,
        verificada timestamptz,
        usada timestamptz
      )`,
      `create index recuperacion_cuenta_idx on recuperacion (cuenta_id)`,
      `create index recuperacion_expira_idx on recuperacion (expira)`,
      `create table solicitud_limite (
        id serial primary key,
        clave text not null,
        creado timestamptz not null default now()
      )`,
      `create index solicitud_limite_clave_idx on solicitud_limite (clave, creado)`,
    ]);
  },
};
