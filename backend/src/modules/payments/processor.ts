import { randomInt } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Db } from '@/db/database';

/** What the acquirer is asked to charge. The card data lives only in this object for the call. */
export type ChargeRequest = {
  /** Our reference of the payment, fixed before the call: the acquirer's idempotency key. */
  reference: string;
  /** Amount in quetzales with two decimals, as text. */
  amount: string;
  cardNumber: string;
  /** YYMM. */
  expiry: string;
  cvv: string;
  holder: string;
};

/** A final answer of the acquirer about one reference. */
export type ChargeOutcome =
  | { outcome: 'approved'; authorization: string; audit: string; affiliation: string }
  /** The issuer refused the card: a final answer, shown to the customer. */
  | { outcome: 'declined'; message: string };

export type ChargeResult =
  | ChargeOutcome
  /** The acquirer failed and says it charged nothing: the same reference may be tried again. */
  | { outcome: 'failed' };

export type LookupResult =
  | ChargeOutcome
  /** The acquirer holds no charge by this reference. */
  | { outcome: 'unknown' };

/**
 * The payment acquirer. A real one replaces the stand-in behind this interface. `charge` charges a
 * reference at most once however often it is asked, answering the first outcome again; `lookup`
 * tells what became of a reference whose answer was lost. Both may throw when it cannot be reached.
 */
export interface PaymentProcessor {
  charge(request: ChargeRequest): Promise<ChargeResult>;
  lookup(reference: string): Promise<LookupResult>;
}

/** Test cards of the stand-in; any other valid card number is approved. */
export const TEST_CARDS = {
  approved: '4111111111111111',
  declined: '4000000000000002',
  failing: '4000000000000119',
} as const;

export const DECLINED_MESSAGE = 'La transacción fue rechazada por el banco emisor de la tarjeta. Intenta con otra tarjeta.';

const digits = (count: number) => String(randomInt(0, 10 ** count)).padStart(count, '0');

type Ledger = { resultado: 'aprobado' | 'rechazado'; autorizacion: string | null; auditoria: string | null; afiliacion: string | null; mensaje: string | null };

const outcomeOf = (row: Ledger): ChargeOutcome =>
  row.resultado === 'aprobado'
    ? { outcome: 'approved', authorization: row.autorizacion ?? '', audit: row.auditoria ?? '', affiliation: row.afiliacion ?? '' }
    : { outcome: 'declined', message: row.mensaje ?? DECLINED_MESSAGE };

export type StandInOptions = {
  db: Db;
  /** Time the answer takes, half on the way there and half on the way back. */
  latencyMs?: number;
  affiliation?: string;
};

/**
 * Our stand-in acquirer: decides by card number and keeps its own ledger of charges by reference, in
 * a table of its own written outside our transactions, so a charge outlives a crash of the backend
 * between the acquirer's answer and our commit, as it would at a real acquirer.
 */
export function createStandInProcessor({ db, latencyMs = 0, affiliation = '0098765432' }: StandInOptions): PaymentProcessor {
  const half = () => (latencyMs > 0 ? sleep(latencyMs / 2) : Promise.resolve());
  const find = (reference: string) =>
    db.selectFrom('adquirente_cargo').select(['resultado', 'autorizacion', 'auditoria', 'afiliacion', 'mensaje']).where('referencia', '=', reference).executeTakeFirst();
  return {
    async charge({ reference, amount, cardNumber }) {
      await half();
      if (cardNumber === TEST_CARDS.failing) {
        await half();
        return { outcome: 'failed' };
      }
      const approved = cardNumber !== TEST_CARDS.declined;
      // The first request of a reference decides; a repeat finds its row and answers it again.
      const written = await db
        .insertInto('adquirente_cargo')
        .values({
          referencia: reference,
          monto: amount,
          resultado: approved ? 'aprobado' : 'rechazado',
          autorizacion: approved ? digits(6) : null,
          auditoria: approved ? digits(6) : null,
          afiliacion: approved ? affiliation : null,
          mensaje: approved ? null : DECLINED_MESSAGE,
        })
        .onConflict((oc) => oc.column('referencia').doNothing())
        .returning(['resultado', 'autorizacion', 'auditoria', 'afiliacion', 'mensaje'])
        .executeTakeFirst();
      const row = written ?? (await find(reference));
      await half();
      return outcomeOf(row!);
    },
    async lookup(reference) {
      await half();
      const row = await find(reference);
      await half();
      return row ? outcomeOf(row) : { outcome: 'unknown' };
    },
  };
}

/** The brand by the card number's prefix; only the brand and the last four digits are ever kept. */
export function cardBrand(cardNumber: string): string {
  if (/^4/.test(cardNumber)) return 'VISA';
  const prefix = Number(cardNumber.slice(0, 4));
  if (/^5[1-5]/.test(cardNumber) || (prefix >= 2221 && prefix <= 2720)) return 'MASTERCARD';
  return 'OTRA';
}
