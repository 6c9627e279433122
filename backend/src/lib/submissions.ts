import { createHash } from 'node:crypto';

import type { Receipt } from '@vendralux/contracts';
import { sql, type Transaction } from 'kysely';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import type { Database, EnvioTable } from '@/db/schema';
import type { Limits } from '@/lib/limits';

export type SubmissionKind = EnvioTable['tipo'];

/** The answer (429) once a client sent too many of one kind. */
export const TOO_MANY_SUBMISSIONS = 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.';

const PREFIXES: Record<SubmissionKind, string> = {
  suministro: 'SOL',
  contacto: 'CON',
  aviso: 'AVI',
  datos: 'DAT',
  denuncia: 'DEN',
};

/** Text written as it is, among the values still to be written. */
class Literal {
  constructor(readonly text: string) {}
}

/**
 * JSON with the keys of every object sorted, so the same content always gives the same text.
 * Walked with a stack of its own rather than by recursion, so no depth of nesting overflows.
 */
export function canonical(root: unknown): string {
  let text = '';
  const pending: unknown[] = [root];
  while (pending.length) {
    const value = pending.pop();
    if (value instanceof Literal) {
      text += value.text;
    } else if (Array.isArray(value)) {
      pending.push(new Literal(']'));
      for (let index = value.length - 1; index >= 0; index--) {
        pending.push(value[index]);
        if (index > 0) pending.push(new Literal(','));
      }
      pending.push(new Literal('['));
    } else if (value && typeof value === 'object') {
      const entries = Object.entries(value as Record<string, unknown>)
        .filter(([, member]) => member !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      pending.push(new Literal('}'));
      for (let index = entries.length - 1; index >= 0; index--) {
        const [key, member] = entries[index]!;
        pending.push(member, new Literal(`${index > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
      pending.push(new Literal('{'));
    } else {
      text += JSON.stringify(value ?? null);
    }
  }
  return text;
}

/** The fingerprint of what was sent; a repeat of the same content has the same one. */
export function fingerprint(value: unknown): string {
  return createHash('sha256').update(canonical(value)).digest('hex');
}

/** The new record's id and receipt, for the kind's own rows; it may answer the file number it gave. */
export type WriteRecord = (trx: Transaction<Database>, envio: { id: string; recibo: string }) => Promise<string | null | void>;

export type Stored = { receipt: Receipt; repeated: boolean };

type EnvioRow = { recibo: string; creado: Date; expediente: string | null };

const receiptOf = (row: EnvioRow): Receipt => ({
  RECIBO: row.recibo,
  FECHA: new Date(row.creado).toISOString(),
  EXPEDIENTE: row.expediente,
});

/**
 * Stores what customers send, once: each kind is limited per client address, and the same content
 * sent again within the repeat window answers the first one's receipt without storing anything.
 */
export function createSubmissions({ db, limits, config }: { db: Db; limits: Limits; config: Config }) {
  const { windowMinutes, maxPerAddress, repeatWindowSeconds } = config.submissions;

  const findRepeat = (executor: Db | Transaction<Database>, kind: SubmissionKind, huella: string) =>
    executor
      .selectFrom('envio')
      .select(['recibo', 'creado', 'expediente'])
      .where('tipo', '=', kind)
      .where('huella', '=', huella)
      .where('creado', '>', sql<Date>`now() - make_interval(secs => ${repeatWindowSeconds})`)
      .orderBy('creado', 'desc')
      .limit(1)
      .executeTakeFirst();

  return {
    /**
     * `write` adds the kind's own rows in the same transaction. Answers null when the client sent
     * too many of this kind within the window; then nothing is stored.
     */
    async store(kind: SubmissionKind, client: string, huella: string, write: WriteRecord): Promise<Stored | null> {
      // A repeat of a stored one is answered even when the client is at its limit.
      const earlier = await findRepeat(db, kind, huella);
      if (earlier) return { receipt: receiptOf(earlier), repeated: true };

      return db.transaction().execute(async (trx) => {
        // Requests with the same content, sent at once, are stored one after another, so the
        // second finds the first, even when the first took the client's last free hit.
        await sql`select pg_advisory_xact_lock(hashtext('envio'), hashtext(${`${kind}:${huella}`}))`.execute(trx);
        const repeat = await findRepeat(trx, kind, huella);
        if (repeat) return { receipt: receiptOf(repeat), repeated: true };
        // Counted in this transaction: if storing fails, the hit goes with it.
        const reservation = await limits.requests.takeWithin(trx, [{ key: `envio-${kind}-ip:${client}`, max: maxPerAddress }], windowMinutes);
        if (!reservation) return null;
        const { id } = await sql<{ id: string }>`select nextval('envio_id_seq')::text as id`.execute(trx).then((result) => result.rows[0]!);
        const year = new Date().getUTCFullYear();
        const recibo = `${PREFIXES[kind]}-${year}-${id.padStart(6, '0')}`;
        await trx.insertInto('envio').values({ id, tipo: kind, recibo, huella }).execute();
        const expediente = (await write(trx, { id, recibo })) ?? null;
        if (expediente) await trx.updateTable('envio').set({ expediente }).where('id', '=', id).execute();
        const row = await trx.selectFrom('envio').select(['recibo', 'creado', 'expediente']).where('id', '=', id).executeTakeFirstOrThrow();
        return { receipt: receiptOf(row), repeated: false };
      });
    },
  };
}

export type Submissions = ReturnType<typeof createSubmissions>;
