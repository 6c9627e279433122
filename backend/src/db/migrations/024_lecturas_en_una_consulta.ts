import { runAll, type Migration } from '@/db/migrations/runner';

// A distinct read (src/lib/distinctReads.ts) counted in one call, where it took a transaction of four
// round trips: the client's lock, then the count and the insert, which reads what was committed up to
// its own start, after the lock, so it sees every read counted before it, on PostgreSQL as before. On
// the embedded database, one session, the transaction held every other request back for all its trips.
// One function per table, with its statements written out, so the database plans them once per session.
// Answers whether the read was counted (or seen again); false when the client's maximum refuses it.
const takeFunction = (table: 'nis_lectura' | 'expediente_consulta', column: 'nis_rad' | 'numero') => `
  create function ${table}_tomar(p_cliente text, p_valor text, espacio integer, ventana integer, maximo integer)
  returns boolean language plpgsql as $$
  begin
    perform pg_advisory_xact_lock(espacio, hashtext(p_cliente));
    insert into ${table} (cliente, ${column}, visto)
    select p_cliente, p_valor, now()
     where (select count(*) from ${table}
             where cliente = p_cliente and ${column} <> p_valor
               and visto > now() - make_interval(mins => ventana)) < maximo
    on conflict (cliente, ${column}) do update set visto = excluded.visto;
    return found;
  end $$`;

export const migration: Migration = {
  version: 24,
  nombre: 'lecturas distintas contadas en una consulta',
  async up(trx) {
    await runAll(trx, [takeFunction('nis_lectura', 'nis_rad'), takeFunction('expediente_consulta', 'numero')]);
  },
};
