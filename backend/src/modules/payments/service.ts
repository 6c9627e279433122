import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import { NO_DEBT_MESSAGE, paymentTexts, VOUCHER_AGAIN_HOURS, visaPaymentPayload, visaVoucher, type VisaCardPaymentAnswer, type VisaPaymentPayload, type VisaVoucher } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import type { Clock } from '@/lib/clock';
import type { CaptchaVerifier } from '@/lib/captchaVerifier';
import type { PaymentCipher } from '@/modules/payments/cipher';
import { cardBrand, type ChargeOutcome, type ChargeResult, type LookupResult, type PaymentProcessor } from '@/modules/payments/processor';
import { paymentsRepository, type StoredPayment } from '@/modules/payments/repository';
import { texts } from '@/http/errors';

export const paymentRefusals = {
  credentials: 'Las credenciales del pago no son válidas.',
  captcha: 'La verificación "No soy un robot" no es válida o venció. Vuelve a verificar el recaptcha.',
  decrypt: 'No se pudieron leer los datos del pago.',
  expired: 'La tarjeta está vencida.',
  unknownNis: 'No se encontró el NIS ingresado.',
  noDebt: NO_DEBT_MESSAGE,
  tokenReused: 'Esta verificación ya se usó para otro pago. Vuelve a verificar el recaptcha.',
  failed: 'No se pudo procesar el pago en este momento. Inténtalo de nuevo.',
  confirming: (referencia: string) =>
    `Tu pago con referencia ${referencia} se está confirmando con el banco. No pagues de nuevo: en unos minutos verás tu saldo actualizado.`,
  otherPending: (referencia: string) =>
    `Hay un pago de este NIS en confirmación (referencia ${referencia}). Espera unos minutos antes de intentarlo de nuevo.`,
  tooLarge: (limit: string) => `El saldo de este NIS supera el monto que se puede pagar con tarjeta (Q. ${limit}). Págalo en una agencia o por banca en línea.`,
} as const;

/** What the route sends: a status, a body and, for a payment, the instant it was recorded (the `date` header). */
export type PaymentReply =
  | { status: 200; body: VisaCardPaymentAnswer; recorded: Date }
  | { status: RefusalStatus; body: { code: number; txt: string } };

export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 422 | 429 | 502 | 504;

const refuse = (status: RefusalStatus, txt: string): PaymentReply => ({ status, body: { code: status, txt } });

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Basic credentials compared in constant time: both sides are hashed first, so the comparison
 * takes as long whatever the length of what was sent.
 */
export function credentialsMatch(header: string | undefined, user: string, password: string): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  const sent = match ? Buffer.from(match[1]!, 'base64').toString('utf8') : '';
  return timingSafeEqual(sha256(sent), sha256(`${user}:${password}`));
}

/** The key of a token: what the database keeps instead of it. */
export const claveOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * The fingerprint of the payload, keyed by the token: the token is never stored, so the
 * fingerprint cannot be searched for card numbers the way a bare hash of the payload could.
 */
export const huellaOf = (token: string, plaintext: string) => createHmac('sha256', token).update(plaintext, 'utf8').digest('hex');

export const referenceOf = (id: number) => `VX${String(id).padStart(10, '0')}`;

/** Tokens of the verification service are a few hundred to a couple of thousand printable characters. */
export const isTokenShaped = (token: string | undefined): token is string => typeof token === 'string' && /^[\x21-\x7e]{1,4096}$/.test(token);

/** YYMM not before the current month (a card is valid until the end of its month). */
export function expiryIsCurrent(yymm: string, today: string): boolean {
  const expiry = 2000 + Number(yymm.slice(0, 2));
  const month = Number(yymm.slice(2, 4));
  const [year, current] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  return expiry > year || (expiry === year && month >= current);
}

export const VOUCHER_FOOTER = 'Gracias por tu pago. Conserva este comprobante; el saldo de tu NIS ya refleja el pago.';

export type PaymentServiceOptions = {
  db: Db;
  clock: Clock;
  captcha: CaptchaVerifier;
  cipher: PaymentCipher;
  processor: PaymentProcessor;
  /** Longest wait for the acquirer; past it the intent stays pending and is settled later. */
  acquirerTimeoutMs: number;
  /** The largest amount the acquirer takes, in quetzales. */
  maxAmount: number;
  log?: { warn: (details: object, message: string) => void };
};

type Sealed = { plaintext: string; huella: string };
type Checked = Sealed & { payload: VisaPaymentPayload };
const isRefusal = (value: object): value is PaymentReply => 'status' in value;

const TIMED_OUT = Symbol('timed out');

/** The acquirer's answer, or TIMED_OUT when it takes longer than `ms` or cannot be reached (then it may have charged). */
async function within<T>(work: () => Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    // An answer that is lost (a throw) says nothing about the charge: the same as no answer.
    return await Promise.race([work().catch((): typeof TIMED_OUT => TIMED_OUT), late]);
  } finally {
    clearTimeout(timer);
  }
}

const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The voucher of an approved intent, from what the intent recorded and what the acquirer answered. */
function voucherOf(intent: StoredPayment, approved: Extract<ChargeOutcome, { outcome: 'approved' }>): VisaVoucher {
  return {
    error: false,
    TP_OPER: 100,
    VL_METHODPAGO: `Pago con tarjeta ${intent.marca}`,
    ID_AFILIACION: approved.affiliation,
    VL_REFERENCIA: intent.referencia,
    VL_NROAUTH: approved.authorization,
    VL_NROAUDIT: approved.audit,
    VL_NROTARJETA: intent.ultimos4,
    NB_TITULAR: intent.titular ?? '',
    VL_MONTOPAGO: intent.monto,
    VL_NISRAD: intent.nis,
    VL_PIE: VOUCHER_FOOTER,
  };
}

/**
 * The card payment after its credentials: token, decryption, payload, then one charge per token
 * in three steps: the intent is recorded and committed with its reference, the acquirer is asked
 * outside any transaction with that reference as its idempotency key, and its outcome is written
 * in a second short transaction. A request that comes again with a token already used gets the
 * first answer again; one whose intent is still pending asks the acquirer again by the same reference.
 */
export function createPaymentService({ db, clock, captcha, cipher, processor, acquirerTimeoutMs, maxAmount, log }: PaymentServiceOptions) {
  const repository = paymentsRepository(db);
  // Requests of one token at the same time on this process wait for the first, then find its row.
  const inFlight = new Map<string, Promise<unknown>>();
  // A pending intent the acquirer does not know is taken as never charged only once no call of it can still be running.
  const unknownAfterMs = 2 * acquirerTimeoutMs;

  function unseal(token: string, data: string): Sealed | PaymentReply {
    const plaintext = cipher.decrypt(data);
    if (plaintext === null) return refuse(400, paymentRefusals.decrypt);
    return { plaintext, huella: huellaOf(token, plaintext) };
  }

  function check({ plaintext, huella }: Sealed): Checked | PaymentReply {
    let json: unknown;
    try {
      json = JSON.parse(plaintext);
    } catch {
      // The parser's message quotes the text, which holds the card: it is dropped unread.
      return refuse(400, paymentRefusals.decrypt);
    }
    const parsed = visaPaymentPayload.safeParse(json);
    if (!parsed.success) return refuse(400, parsed.error.issues[0]?.message ?? paymentTexts.tarjeta);
    if (!expiryIsCurrent(parsed.data.FEXPIRACION, clock.today())) return refuse(400, paymentRefusals.expired);
    return { plaintext, huella, payload: parsed.data };
  }

  /** The recorded answer of a payment with an outcome. */
  function answerOf(stored: StoredPayment): PaymentReply {
    if (stored.estado === 'fallido' || stored.respuesta === null) return refuse(502, paymentRefusals.failed);
    if (stored.estado === 'pendiente') return refuse(504, paymentRefusals.confirming(stored.referencia));
    return { status: 200, body: JSON.parse(stored.respuesta) as VisaCardPaymentAnswer, recorded: stored.creado };
  }

  /**
   * For the same payload: the stored answer, or null when the attempt failed or is pending and may
   * go on. For another payload: a refusal.
   */
  function replay(stored: StoredPayment, huella: string): PaymentReply | null {
    const sent = Buffer.from(huella, 'hex');
    const kept = Buffer.from(stored.huella, 'hex');
    if (sent.length !== kept.length || !timingSafeEqual(sent, kept)) return refuse(409, paymentRefusals.tokenReused);
    if (stored.estado === 'fallido' || stored.estado === 'pendiente') return null;
    return answerOf(stored);
  }

  /** Refusals of a balance before anything is recorded. */
  function refuseBalance(total: string | undefined): PaymentReply | null {
    if (total === undefined) return refuse(404, paymentRefusals.unknownNis);
    if (Number(total) <= 0) return refuse(409, paymentRefusals.noDebt);
    if (Number(total) > maxAmount) return refuse(422, paymentRefusals.tooLarge(money.format(maxAmount)));
    return null;
  }

  /**
   * Writes what the acquirer answered about a pending intent, in one short transaction that also
   * settles the debts it covered. If another request, process or the sweep wrote it first, that answer stands.
   */
  async function record(intent: StoredPayment, result: ChargeResult): Promise<PaymentReply> {
    const body = result.outcome === 'approved' ? voucherOf(intent, result) : result.outcome === 'declined' ? { error: true as const, message: result.message } : null;
    const estado = result.outcome === 'approved' ? 'aprobado' : result.outcome === 'declined' ? 'rechazado' : 'fallido';
    const written = await db.transaction().execute(async (trx) => {
      const row = await repository.recordOutcome(
        intent.id,
        { estado, codigoAutorizacion: result.outcome === 'approved' ? result.authorization : null, respuesta: body && JSON.stringify(body) },
        trx,
      );
      if (row && estado === 'aprobado') await repository.settleDebts(row.deudas ?? [], clock.today(), trx);
      return row;
    });
    if (!written) {
      const now = await repository.findById(intent.id);
      return now ? answerOf(now) : refuse(502, paymentRefusals.failed);
    }
    if (body === null) return refuse(502, paymentRefusals.failed);
    return { status: 200, body, recorded: written.creado };
  }

  /**
   * Settles a pending intent without its card: by asking the acquirer what became of its reference.
   * One it does not know is marked failed only once no call of it can still be on its way.
   */
  async function settle(intent: StoredPayment): Promise<void> {
    const found = await within<LookupResult>(() => processor.lookup(intent.referencia), acquirerTimeoutMs);
    if (found === TIMED_OUT) return;
    if (found.outcome === 'unknown') {
      if (Date.now() - intent.creado.getTime() < unknownAfterMs) return;
      await record(intent, { outcome: 'failed' });
      return;
    }
    await record(intent, found);
  }

  type Intent = { intent: StoredPayment } | { blockedBy: StoredPayment } | PaymentReply;

  /** Step one: the intent, recorded and committed before the acquirer hears of it. */
  async function recordIntent(clave: string, { payload, huella }: Checked): Promise<Intent> {
    try {
      return await db.transaction().execute(async (trx): Promise<Intent> => {
        await repository.lockClave(clave, trx);
        // Another process may have recorded this token while we verified it.
        const stored = await repository.findByClave(clave, trx);
        if (stored) {
          const again = replay(stored, huella);
          if (again) return again;
          if (stored.estado === 'pendiente') return { intent: stored };
        }
        const balance = await repository.balanceOf(payload.NISRAD, trx, true);
        const refused = refuseBalance(balance?.total);
        if (refused) return refused;
        if (balance!.pendiente) return { blockedBy: balance!.pendiente };

        const id = stored?.id ?? (await repository.nextId(trx));
        const marca = cardBrand(payload.NRO_TARJETA);
        const intent = {
          id,
          nis: payload.NISRAD,
          referencia: referenceOf(id),
          clave,
          huella,
          monto: balance!.total,
          deudas: balance!.codigos,
          ultimos4: payload.NRO_TARJETA.slice(-4),
          marca,
          correo: payload.EMAIL_CLIENTE,
          titular: payload.NB_TITULAR,
        };
        return { intent: await repository.saveIntent(intent, stored !== undefined, trx) };
      });
    } catch (error) {
      // The unique pending intent per supply, written by another process a moment before.
      if ((error as { code?: string }).code === '23505') {
        const other = await repository.pendingOf(payload.NISRAD);
        if (other) return { blockedBy: other };
      }
      throw error;
    }
  }

  async function charge(clave: string, checked: Checked): Promise<PaymentReply> {
    let step = await recordIntent(clave, checked);
    if ('blockedBy' in step) {
      // Another token's payment of this supply: its outcome may be known by now.
      await settle(step.blockedBy);
      step = await recordIntent(clave, checked);
      if ('blockedBy' in step) return refuse(409, paymentRefusals.otherPending(step.blockedBy.referencia));
    }
    if (isRefusal(step)) return step;
    const { intent } = step;
    const { payload } = checked;
    // Step two, outside any transaction: the acquirer, with the intent's reference as its key.
    const result = await within(
      () =>
        processor.charge({
          reference: intent.referencia,
          amount: intent.monto,
          cardNumber: payload.NRO_TARJETA,
          expiry: payload.FEXPIRACION,
          cvv: payload.NRO_CVV2,
          holder: payload.NB_TITULAR,
        }),
      acquirerTimeoutMs,
    );
    if (result === TIMED_OUT) return refuse(504, paymentRefusals.confirming(intent.referencia));
    // Step three: the outcome, in its own short transaction.
    return record(intent, result);
  }

  /** A token not recorded yet, or one whose attempt failed or is pending (`stored`). */
  async function attempt(clave: string, token: string, data: string, remoteIp: string | undefined, admit: () => Promise<boolean>, stored: StoredPayment | undefined): Promise<PaymentReply> {
    if (!(await admit())) return refuse(429, texts.tooMany);
    if (stored) {
      // The token was verified when its row was written; the service would not take it twice.
      const sealed = unseal(token, data);
      if (isRefusal(sealed)) return sealed;
      const again = replay(stored, sealed.huella);
      if (again) return again;
      // A pending intent goes on with the card it was made with, whatever day it is now.
      if (stored.estado === 'pendiente') {
        const parsed = visaPaymentPayload.safeParse(JSON.parse(sealed.plaintext));
        return parsed.success ? charge(clave, { ...sealed, payload: parsed.data }) : refuse(400, paymentRefusals.decrypt);
      }
      const checked = check(sealed);
      return isRefusal(checked) ? checked : charge(clave, checked);
    }
    if (!(await captcha.verify(token, remoteIp))) return refuse(403, paymentRefusals.captcha);
    const sealed = unseal(token, data);
    if (isRefusal(sealed)) return sealed;
    const checked = check(sealed);
    return isRefusal(checked) ? checked : charge(clave, checked);
  }

  return {
    repository,
    /**
     * `admit` counts the request against the client's limit; a recorded answer is sent again
     * without it, since it costs less than the count and charges nothing.
     */
    async pay(token: string, data: string, remoteIp: string | undefined, admit: () => Promise<boolean>): Promise<PaymentReply> {
      const clave = claveOf(token);
      for (;;) {
        const running = inFlight.get(clave);
        if (running) {
          await running.catch(() => undefined);
          continue;
        }
        const stored = await repository.findByClave(clave);
        if (stored && (stored.estado === 'aprobado' || stored.estado === 'rechazado')) {
          // A recorded answer is final: replays need not wait for one another. The payload was
          // checked when the answer was given; only whether it is the same one counts now.
          const sealed = unseal(token, data);
          return isRefusal(sealed) ? sealed : replay(stored, sealed.huella)!;
        }
        // Another request of the token may have started while this one looked.
        if (inFlight.has(clave)) continue;
        const work = attempt(clave, token, data, remoteIp, admit, stored);
        inFlight.set(clave, work);
        try {
          return await work;
        } finally {
          inFlight.delete(clave);
        }
      }
    },

    /**
     * The voucher of the supply's payment made with this token, to show it again: only within
     * VOUCHER_AGAIN_HOURS of the approval and while the supply owes nothing since (a new bill
     * brings the form back). The token is the proof: only the browser that paid holds it.
     */
    async lastVoucher(token: string, nis: string): Promise<{ voucher: VisaVoucher; recorded: Date } | undefined> {
      const stored = await repository.approvedWithin(claveOf(token), nis, VOUCHER_AGAIN_HOURS);
      if (!stored?.respuesta) return undefined;
      let recorded: unknown;
      try {
        recorded = JSON.parse(stored.respuesta);
      } catch {
        return undefined;
      }
      const parsed = visaVoucher.safeParse(recorded);
      if (!parsed.success) return undefined;
      const balance = await repository.balanceOf(nis);
      if (!balance || Number(balance.total) > 0) return undefined;
      return { voucher: parsed.data, recorded: stored.creado };
    },

    /**
     * Settles the intents left pending by a crash or a lost answer, asking the acquirer by
     * reference. Returns how many it looked at.
     */
    async sweep({ limit = 500, stopped = () => false }: { limit?: number; stopped?: () => boolean } = {}): Promise<number> {
      const pending = await repository.pending(limit);
      for (const intent of pending) {
        if (stopped()) break;
        try {
          await settle(intent);
        } catch (error) {
          log?.warn({ referencia: intent.referencia, message: (error as Error).message }, 'pago pendiente sin resolver');
        }
      }
      return pending.length;
    },
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;
