import { randomInt } from 'node:crypto';

/** What the acquirer is asked to charge. The card data lives only in this object for the call. */
export type ChargeRequest = {
  /** Our reference of the payment, unique: an acquirer that keeps idempotency keys gets it as one. */
  reference: string;
  /** Amount in quetzales with two decimals, as text. */
  amount: string;
  cardNumber: string;
  /** YYMM. */
  expiry: string;
  cvv: string;
  holder: string;
};

export type ChargeResult =
  | { outcome: 'approved'; authorization: string; audit: string; affiliation: string }
  /** The issuer refused the card: a final answer, shown to the customer. */
  | { outcome: 'declined'; message: string }
  /** The acquirer could not be reached or failed: nothing was charged and the same request may be tried again. */
  | { outcome: 'failed' };

/** The payment acquirer. A real one replaces the stand-in behind this interface. */
export interface PaymentProcessor {
  charge(request: ChargeRequest): Promise<ChargeResult>;
}

/** Test cards of the stand-in; any other valid card number is approved. */
export const TEST_CARDS = {
  approved: '4111111111111111',
  declined: '4000000000000002',
  failing: '4000000000000119',
} as const;

export const DECLINED_MESSAGE = 'La transacción fue rechazada por el banco emisor de la tarjeta. Intenta con otra tarjeta.';

const digits = (count: number) => String(randomInt(0, 10 ** count)).padStart(count, '0');

/** Our stand-in acquirer: decides by card number alone and charges nothing anywhere. */
export function createStandInProcessor({ affiliation = '0098765432' }: { affiliation?: string } = {}): PaymentProcessor {
  return {
    async charge({ cardNumber }) {
      if (cardNumber === TEST_CARDS.declined) return { outcome: 'declined', message: DECLINED_MESSAGE };
      if (cardNumber === TEST_CARDS.failing) return { outcome: 'failed' };
      return { outcome: 'approved', authorization: digits(6), audit: digits(6), affiliation };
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
