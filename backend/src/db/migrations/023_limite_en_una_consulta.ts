import { runAll, type Migration } from '@/db/migrations/runner';

// A counted limit (src/lib/limits.ts) in one call: the locks of its keys, the pruning, the count and
// the hit, where they took a transaction of several round trips. The embedded database is one
// session, held by a transaction until its last statement comes back from the requests' thread:
// every request behind it waited for those trips. Each statement in the function reads what was
// committed up to its start, so the count after the locks sees every hit counted before, on
// PostgreSQL as before. One function per table of counters, with its statements written out, so
// the database plans them once per session.
//
// `claves`: the distinct keys, in the order their locks are taken; `tipos`: their kinds, whose
// expired rows are dropped; a rule per position of `regla_clave`, with its maximum and its back-off
// (hits free, first wait in seconds), null where it has none. Answers the ids of the rows the hit
// added, or null when a rule refuses it and nothing is counted. The back-off's doubling stops at
// 2^100 seconds, past any window, before it would overflow.
const takeFunction = (table: 'solicitud_limite' | 'login_fallo') => `
  create function ${table}_tomar(
    claves text[], tipos text[], ventana integer,
    regla_clave text[], regla_maximo integer[], regla_libres integer[], regla_segundos float8[]
  ) returns integer[] language plpgsql as $$
  declare
    llave text;
    rehusado boolean;
    ids integer[];
  begin
    foreach llave in array claves loop
      perform pg_advisory_xact_lock(hashtext('${table}'), hashtext(llave));
    end loop;
    delete from ${table} where id in (
      select id from ${table}
       where split_part(clave, ':', 1) || ':' = any(tipos) and creado <= now() - make_interval(mins => ventana)
         for update skip locked);
    select coalesce(bool_or(
             (r.maximo is not null and coalesce(h.n, 0) >= r.maximo)
          or (r.libres is not null and h.n >= r.libres
              and h.hace < least(r.segundos * power(2, least(h.n - r.libres, 100)), ventana * 60))), false)
      into rehusado
      from unnest(regla_clave, regla_maximo, regla_libres, regla_segundos) as r(clave, maximo, libres, segundos)
      left join (select clave, count(*)::int as n, extract(epoch from now() - max(creado))::float8 as hace
                   from ${table} where clave = any(claves) and creado > now() - make_interval(mins => ventana)
                  group by clave) h on h.clave = r.clave;
    if rehusado then
      return null;
    end if;
    with hecho as (insert into ${table} (clave) select unnest(claves) returning id)
    select array_agg(id) into ids from hecho;
    return ids;
  end $$`;

export const migration: Migration = {
  version: 23,
  nombre: 'límites contados en una consulta',
  async up(trx) {
    await runAll(trx, [
      takeFunction('solicitud_limite'),
      takeFunction('login_fallo'),
      // The expired rows of a kind of key, which every hit drops, found without reading the whole table.
      `create index solicitud_limite_tipo_idx on solicitud_limite ((split_part(clave, ':', 1) || ':'), creado)`,
      `create index login_fallo_tipo_idx on login_fallo ((split_part(clave, ':', 1) || ':'), creado)`,
    ]);
  },
};
