import { isIP } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { isTokenShaped, tokenHash } from '@/lib/tokens';

export const nisBudgetTexts = {
  tooMany: 'Has consultado demasiados NIS en poco tiempo. Inténtalo de nuevo más tarde.',
};

export type NisBudgetSettings = Config['nisBudget'];

// Namespace of the advisory locks taken here (first key of the two-key form).
const LOCK_SPACE = 7007;
// A NIS this process let a client read is let through again without the database for this long
// (never beyond the window): the row written then still counts it everywhere else.
const REMEMBER_MS = 60_000;
const REMEMBER_MAX = 10_000;
const PRUNE_EVERY_MS = 60_000;

/**
 * Who a read is counted against: the client address, and for IPv6 its /64, the block one
 * subscriber usually gets, so rotating addresses inside it does not buy more reads.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (isIP(ip) !== 6) return ip;
  const [head = '', tail] = ip.split('::');
  const groups = (text: string) => (text ? text.split(':') : []);
  const width = (parts: string[]) => parts.reduce((sum, part) => sum + (part.includes('.') ? 2 : 1), 0);
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const full = [...left, ...Array<string>(8 - width(left) - width(right)).fill('0'), ...right];
  return `${full.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64`;
}

/**
 * The budget of NIS-based reads that need no login: distinct NIS per client within the window,
 * kept in the database so every port and process shares it. Rereading a NIS already counted
 * costs nothing; a read of a supply tied to the caller's own session is never counted.
 */
export function createNisBudget(db: Db, { windowMinutes, maxPerClient }: NisBudgetSettings) {
  const rememberMs = Math.min(REMEMBER_MS, windowMinutes * 60_000);
  const remembered = new Map<string, number>();
  let nextPrune = 0;

  const ownSupply = async (token: string, nis: string) =>
    (
      await sql`select 1 from sesion s join cuenta_suministro cs on cs.cuenta_id = s.cuenta_id
                 where s.token_hash = ${tokenHash(token)} and s.expira > now() and cs.nis_rad = ${nis}`.execute(db)
    ).rows.length > 0;

  // The lock makes the count and the insert one step per client, on PostgreSQL as on PGlite,
  // so reads fired at once can neither pass the maximum nor refuse below it.
  const take = (client: string, nis: string) =>
    db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${LOCK_SPACE}, hashtext(${client}))`.execute(trx);
      const { rows } = await sql`
        insert into nis_lectura (cliente, nis_rad, visto)
        select ${client}, ${nis}, now()
         where (select count(*) from nis_lectura
                 where cliente = ${client} and nis_rad <> ${nis}
                   and visto > now() - make_interval(mins => ${windowMinutes})) < ${maxPerClient}
        on conflict (cliente, nis_rad) do update set visto = excluded.visto
        returning 1 as ok`.execute(trx);
      return rows.length > 0;
    });

  const prune = async () => {
    if (Date.now() < nextPrune) return;
    nextPrune = Date.now() + PRUNE_EVERY_MS;
    await sql`delete from nis_lectura where visto <= now() - make_interval(mins => ${windowMinutes})`.execute(db);
  };

  const remember = (key: string) => {
    remembered.delete(key);
    remembered.set(key, Date.now() + rememberMs);
    if (remembered.size > REMEMBER_MAX) remembered.delete(remembered.keys().next().value!);
  };

  return {
    /** True when the request may read this NIS; false once its client spent the budget. */
    async allow(request: FastifyRequest, nis: string): Promise<boolean> {
      const client = clientKey(request.ip);
      const key = `${client} ${nis}`;
      if ((remembered.get(key) ?? 0) > Date.now()) return true;
      const token = request.headers['access_token'];
      if (isTokenShaped(token) && (await ownSupply(token, nis))) return true;
      const allowed = await take(client, nis);
      await prune();
      if (allowed) remember(key);
      else request.log.warn({ cliente: client }, 'lecturas de NIS limitadas por cliente');
      return allowed;
    },
  };
}

export type NisBudget = ReturnType<typeof createNisBudget>;

/**
 * preHandler of a NIS-based read: once the client's budget is spent, answers 429 with the
 * endpoint's own refusal shape. Runs after validation, so a malformed NIS keeps its 400.
 */
export function guardNisReads(budget: NisBudget, nisOf: (request: FastifyRequest) => string | undefined, refusal: (text: string) => unknown) {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const nis = nisOf(request);
    if (nis !== undefined && !(await budget.allow(request, nis))) return reply.code(429).send(refusal(nisBudgetTexts.tooMany));
  };
}
