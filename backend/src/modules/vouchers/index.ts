import { createVoucherPdfAppAnswer, createVoucherPdfAppBody, errorAnswer, paymentTexts, visaVoucher, voucherPath, type VisaVoucher } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { recentPayment, type RecentPayment } from '@/modules/payments';
import { voucherMail } from '@/modules/vouchers/mails';
import { renderVoucherPdf } from '@/modules/vouchers/pdf';
import { texts } from '@/http/errors';

export { voucherPath };

/** A voucher is mailed for a payment of the last day only. */
const RECENT_PAYMENT_HOURS = 24;

/** Voucher mails per payment and per client address within the window. */
export const voucherLimits = { windowMinutes: 60, maxPerPayment: 5, maxPerAddress: 20 } as const;

/** The app still sends its capture of the voucher card; a phone's is well below this. */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// The picture travels as Base64 (4/3 of its size) inside JSON: room for a 2 MB picture, no more.
const BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 16 * 1024;

/** The voucher the backend answered when the payment was approved, or undefined if the record holds none. */
function recordedVoucher(payment: RecentPayment): VisaVoucher | undefined {
  if (payment.respuesta === null) return undefined;
  try {
    const parsed = visaVoucher.safeParse(JSON.parse(payment.respuesta));
    return parsed.success ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The voucher by mail, to the address recorded with a recent approved payment of that supply
 * only, so the route cannot mail anyone else; a request without one answers "failed" and sends
 * nothing. The PDF is drawn from the payment's record: the picture the app sends is not used, so
 * nobody can have the company mail a payer a "voucher" of their own making.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, limits, mailer }) => {
  app.post(
    voucherPath,
    {
      bodyLimit: BODY_LIMIT,
      schema: { body: createVoucherPdfAppBody, response: { 200: createVoucherPdfAppAnswer, 400: errorAnswer, 429: errorAnswer } },
    },
    async (request, reply) => {
      const refuse = (code: 400 | 429, txt: string) => reply.code(code).send({ code, txt });
      const { modelData } = request.body;
      const nis = modelData.NISRAD.trim();
      if (!/^\d{7}$/.test(nis)) return refuse(400, paymentTexts.nis);

      const payment = await recentPayment(db, nis, modelData.EMAIL.trim().toLowerCase(), RECENT_PAYMENT_HOURS);
      const voucher = payment && recordedVoucher(payment);
      if (payment && !voucher) request.log.error({ nis }, 'pago aprobado sin comprobante registrado');
      // Failed look-ups count for the client too, so it cannot try NIS and addresses freely.
      const { windowMinutes, maxPerAddress, maxPerPayment } = voucherLimits;
      const allowed = await limits.requests.take(
        [
          { key: `comprobante-ip:${clientKey(request.ip)}`, max: maxPerAddress },
          ...(voucher ? [{ key: `comprobante-pago:${voucher.VL_REFERENCIA}`, max: maxPerPayment }] : []),
        ],
        windowMinutes,
      );
      if (!allowed) {
        request.log.warn({ ip: request.ip }, 'correos de comprobante limitados');
        return refuse(429, texts.tooMany);
      }
      if (!payment || !voucher) return { result: 'failed' as const };

      const pdf = await renderVoucherPdf(voucher, payment.creado);
      await mailer.send(voucherMail(payment.correo, { nis, referencia: voucher.VL_REFERENCIA }, pdf));
      return { result: 'success' as const };
    },
  );
};

export const vouchersModule: BackendModule = { name: 'vouchers', routes };
