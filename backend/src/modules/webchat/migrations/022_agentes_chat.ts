import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 22,
  nombre: 'cuentas de agentes del chat y conversaciones en espera',
  async up(trx) {
    await runAll(trx, [
      // One account per agent instead of one shared password; the address is stored trimmed and lower-cased.
      `create table chat_agente (
        id serial primary key,
        correo text not null unique,
        nombre text not null check (length(nombre) between 1 and 100),
        password_hash text not null,
        creado timestamptz not null default now()
      )`,
      // A console browser that logged in to the account: strangers' failures do not hold it back.
      // One browser may serve several agents (a shared desk), so the key is the pair.
      `create table chat_dispositivo_agente (
        token_hash char(64) not null,
        agente_id integer not null references chat_agente(id) on delete cascade,
        usado timestamptz not null default now(),
        primary key (token_hash, agente_id)
      )`,
      `create index chat_dispositivo_agente_agente on chat_dispositivo_agente (agente_id, usado)`,
      // Logins of the shared password belong to no agent: they end here.
      `delete from chat_sesion_agente`,
      `alter table chat_sesion_agente add column agente_id integer not null references chat_agente(id) on delete cascade`,
      `create index chat_sesion_agente_agente on chat_sesion_agente (agente_id)`,
      // Since when the customer has been waiting for an answer: the first customer message after
      // the last agent message, none once an agent answers. The console lists the longest waits first.
      `alter table chat_conversacion add column espera_desde timestamptz`,
      `update chat_conversacion c set espera_desde = (
         select min(m.creado) from chat_mensaje m
          where m.conversacion_id = c.id and m.autor = 'cliente'
            and m.id > coalesce((select max(a.id) from chat_mensaje a where a.conversacion_id = c.id and a.autor = 'agente'), 0))`,
      `create function chat_conversacion_espera() returns trigger language plpgsql as $$
       begin
         if new.autor = 'cliente' then
           update chat_conversacion set espera_desde = coalesce(espera_desde, new.creado) where id = new.conversacion_id;
         else
           update chat_conversacion set espera_desde = null where id = new.conversacion_id;
         end if;
         return null;
       end $$`,
      `create trigger chat_mensaje_espera after insert on chat_mensaje for each row execute function chat_conversacion_espera()`,
      `create index chat_conversacion_en_espera on chat_conversacion (espera_desde, id) where espera_desde is not null`,
      `create index chat_conversacion_respondida on chat_conversacion (actualizado desc, id) where espera_desde is null`,
    ]);
  },
};
