import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 15,
  nombre: 'chat con agentes',
  async up(trx) {
    await runAll(trx, [
      // The id is the customer's only key to the conversation: 24 random bytes, never a counter.
      `create table chat_conversacion (
        id text primary key check (id ~ '^[A-Za-z0-9_-]{32}$'),
        canal integer not null,
        creado timestamptz not null default now(),
        actualizado timestamptz not null default now()
      )`,
      `create index chat_conversacion_actualizado on chat_conversacion (actualizado desc)`,
      `create table chat_mensaje (
        id bigserial primary key,
        conversacion_id text not null references chat_conversacion(id) on delete cascade,
        autor text not null check (autor in ('cliente', 'agente')),
        texto text not null check (length(texto) between 1 and 1000),
        creado timestamptz not null default now()
      )`,
      `create index chat_mensaje_conversacion on chat_mensaje (conversacion_id, id)`,
      // Console logins, by the hash of their token: the token itself is never stored.
      `create table chat_sesion_agente (
        hash text primary key,
        expira timestamptz not null
      )`,
    ]);
  },
};
