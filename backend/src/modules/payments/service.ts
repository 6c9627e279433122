import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import { paymentTexts, visaPaymentPayload, type VisaCardPaymentAnswer, type VisaPaymentPayload, type VisaVoucher } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import type { Clock } from '@/lib/clock';
import type { CaptchaVerifier } from '@/modules/captcha';
import type { PaymentCipher } from '@/modules/payments/cipher';
import { cardBrand, type ChargeResult, type PaymentProcessor } from '@/modules/payments/processor';
import { paymentsRepository, type StoredPayment } from '@/modules/payments/repository';
import { texts } from '@/plugins/errors';

export const paymentRefusals = {
  credentials: 'Las credenciales del pago no son válidas.',
  captcha: 'La verificación "No soy un robot" no es válida o venció. Vuelve a verificar el recaptcha.',
  decrypt: 'No se pudieron leer los datos del pago.',
  expired: 'La tarjeta está vencida.',
  unknownNis: 'No se encontró el NIS ingresado.',
  noDebt: 'El NIS no tiene saldo pendiente de pago.',
  tokenReused: 'Esta verificación ya se usó para otro pago. Vuelve a verificar el recaptcha.',
  failed: 'No se pudo procesar el pago en este momento. Inténtalo de nuevo.',
} as const;

/** What the route sends: a status, a body and, for a payment, the instant it was recorded (the `date` header). */
export type PaymentReply =
  | { status: 200; body: VisaCardPaymentAnswer; recorded: Date }
  | { status: 400 | 401 | 403 | 404 | 409 | 429 | 502; body: { code: number; txt: string } };

const refuse = (status: 400 | 401 | 403 | 404 | 409 | 429 | 502, txt: string): PaymentReply => ({ status, body: { code: status, txt } });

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

type Deps = { db: Db; clock: Clock; captcha: CaptchaVerifier; cipher: PaymentCipher; processor: PaymentProcessor };

type Sealed = { plaintext: string; huella: string };
type Checked = Sealed & { payload: VisaPaymentPayload };
const isRefusal = (value: object): value is PaymentReply => 'status' in value;

/**
 * The card payment after its credentials: token, decryption, payload, then one charge per token.
 * A request that comes again with a token already used gets the first answer again.
 */
export function createPaymentService({ db, clock, captcha, cipher, processor }: Deps) {
  const repository = paymentsRepository(db);
  // Requests of one token at the same time on this process wait for the first, then find its row.
  const inFlight = new Map<string, Promise<unknown>>();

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

  /** The stored answer for the same payload, a refusal for another, or null when the attempt failed and may run again. */
  function replay(stored: StoredPayment, huella: string): PaymentReply | null {
    const sent = Buffer.from(huella, 'hex');
    const kept = Buffer.from(stored.huella, 'hex');
    if (sent.length !== kept.length || !timingSafeEqual(sent, kept)) return refuse(409, paymentRefusals.tokenReused);
    if (stored.estado === 'fallido') return null;
    return { status: 200, body: JSON.parse(stored.respuesta) as VisaCardPaymentAnswer, recorded: stored.creado };
  }

  async function charge(clave: string, { payload, huella }: Checked): Promise<PaymentReply> {
    return db.transaction().execute(async (trx) => {
      await repository.lockClave(clave, trx);
      // Another process may have recorded this token while we verified it.
      const stored = await repository.findByClave(clave, trx);
      if (stored) {
        const again = replay(stored, huella);
        if (again) return again;
      }
      const balance = await repository.balanceOf(payload.NISRAD, trx, true);
      if (balance === undefined) return refuse(404, paymentRefusals.unknownNis);
      if (Number(balance) <= 0) return refuse(409, paymentRefusals.noDebt);

      const id = stored?.id ?? (await repository.nextId(trx));
      const referencia = referenceOf(id);
      const result = await processor
        .charge({
          reference: referencia,
          amount: balance,
          cardNumber: payload.NRO_TARJETA,
          expiry: payload.FEXPIRACION,
          cvv: payload.NRO_CVV2,
          holder: payload.NB_TITULAR,
        })
        // An acquirer that throws has not charged; what it says may quote the card, so it is not kept.
        .catch((): ChargeResult => ({ outcome: 'failed' }));
      const ultimos4 = payload.NRO_TARJETA.slice(-4);
      let body: VisaCardPaymentAnswer | { code: number; txt: string };
      if (result.outcome === 'approved') {
        const voucher: VisaVoucher = {
          error: false,
          TP_OPER: 100,
          VL_METHODPAGO: `Pago con tarjeta ${cardBrand(payload.NRO_TARJETA)}`,
          ID_AFILIACION: result.affiliation,
          VL_REFERENCIA: referencia,
          VL_NROAUTH: result.authorization,
          VL_NROAUDIT: result.audit,
          VL_NROTARJETA: ultimos4,
          NB_TITULAR: payload.NB_TITULAR,
          VL_MONTOPAGO: balance,
          VL_NISRAD: payload.NISRAD,
          VL_PIE: VOUCHER_FOOTER,
        };
        body = voucher;
        await repository.settleDebts(payload.NISRAD, clock.today(), trx);
      } else if (result.outcome === 'declined') {
        body = { error: true, message: result.message };
      } else {
        body = { code: 502, txt: paymentRefusals.failed };
      }
      const estado = result.outcome === 'approved' ? 'aprobado' : result.outcome === 'declined' ? 'rechazado' : 'fallido';
      const recorded = await repository.save(
        {
          id,
          nis: payload.NISRAD,
          referencia,
          clave,
          huella,
          monto: balance,
          ultimos4,
          marca: cardBrand(payload.NRO_TARJETA),
          correo: payload.EMAIL_CLIENTE,
          estado,
          codigoAutorizacion: result.outcome === 'approved' ? result.authorization : null,
          respuesta: JSON.stringify(body),
        },
        stored !== undefined,
        trx,
      );
      if (estado === 'fallido') return refuse(502, paymentRefusals.failed);
      return { status: 200, body: body as VisaCardPaymentAnswer, recorded };
    });
  }

  /** A token not recorded yet, or one whose attempt failed (`stored`). */
  async function attempt(clave: string, token: string, data: string, remoteIp: string | undefined, admit: () => Promise<boolean>, stored: StoredPayment | undefined): Promise<PaymentReply> {
    if (!(await admit())) return refuse(429, texts.tooMany);
    if (stored) {
      // The token was verified when its row was written; the service would not take it twice.
      const sealed = unseal(token, data);
      if (isRefusal(sealed)) return sealed;
      const again = replay(stored, sealed.huella);
      if (again) return again;
      const checked = check(sealed);
      return isRefusal(checked) ? checked : charge(clave, checked);
    }
    if (!(await captcha.verify(token, remoteIp))) return refuse(403, paymentRefusals.captcha);
    const sealed = unseal(token, data);
    if (isRefusal(sealed)) return sealed;
    const checked = check(sealed);
    if (isRefusal(checked)) return checked;
    // Refused before the transaction, so a supply without debt never reaches the processor.
    const balance = await repository.balanceOf(checked.payload.NISRAD);
    if (balance === undefined) return refuse(404, paymentRefusals.unknownNis);
    if (Number(balance) <= 0) return refuse(409, paymentRefusals.noDebt);
    return charge(clave, checked);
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
        if (stored && stored.estado !== 'fallido') {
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
  };
}

export type PaymentService = ReturnType<typeof createPaymentService>;
