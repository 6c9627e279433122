import { createVoucherPdfAppAnswer, createVoucherPdfAppBody, errorAnswer, paymentTexts } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { BackendModule, Deps } from '@/lib/module';
import { voucherMail } from '@/modules/vouchers/mails';
import { renderVoucherPdf } from '@/modules/vouchers/pdf';
import { MAX_PICTURE_BYTES, pictureTexts, readVoucherPicture } from '@/modules/vouchers/picture';
import { texts } from '@/plugins/errors';

export const voucherPath = '/pagoenlinea/CreateVoucherPdfApp';

/** A voucher is mailed for a payment of the last day only. */
export const RECENT_PAYMENT_HOURS = 24;
/** Voucher mails per payment and per client address within the window. */
export const voucherLimits = { windowMinutes: 60, maxPerPayment: 5, maxPerAddress: 20 } as const;

// The picture travels as Base64 (4/3 of its size) inside JSON: room for a 2 MB picture, no more.
const BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 16 * 1024;

type RecentPayment = { id: number; referencia: string; correo: string };

/** The latest approved payment of the supply, of the last day, made with this e-mail. */
async function recentPayment(db: Db, nis: string, correo: string): Promise<RecentPayment | undefined> {
  return db
    .selectFrom('pago')
    .select(['id', 'referencia', 'correo'])
    .where('nis_rad', '=', nis)
    .where('estado', '=', 'aprobado')
    .where(sql<boolean>`lower(correo) = ${correo}`)
    .where('creado', '>', sql<Date>`now() - make_interval(hours => ${RECENT_PAYMENT_HOURS})`)
    .orderBy('creado', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * The voucher by mail: the app sends the picture of the voucher card, the backend mails it as a
 * PDF. Only to the address recorded with a recent approved payment of that supply, so the route
 * cannot mail anything to anyone else; a request without one answers "failed" and sends nothing.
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
      const { imgBase64, modelData } = request.body;
      const nis = modelData.NISRAD.trim();
      if (!/^\d{7}$/.test(nis)) return refuse(400, paymentTexts.nis);
      const picture = await readVoucherPicture(imgBase64);
      if ('refused' in picture) return refuse(400, picture.refused);

      const payment = await recentPayment(db, nis, modelData.EMAIL.trim().toLowerCase());
      // Failed look-ups count for the client too, so it cannot try NIS and addresses freely.
      const { windowMinutes, maxPerAddress, maxPerPayment } = voucherLimits;
      const allowed = await limits.requests.take(
        [
          { key: `comprobante-ip:${request.ip}`, max: maxPerAddress },
          ...(payment ? [{ key: `comprobante-pago:${payment.id}`, max: maxPerPayment }] : []),
        ],
        windowMinutes,
      );
      if (!allowed) {
        request.log.warn({ ip: request.ip }, 'correos de comprobante limitados');
        return refuse(429, texts.tooMany);
      }
      if (!payment) return { result: 'failed' as const };

      let pdf: Buffer;
      try {
        pdf = await renderVoucherPdf(picture, { nis, referencia: payment.referencia });
      } catch {
        // A PNG whose header passed but whose data pdfkit cannot read.
        return refuse(400, pictureTexts.invalid);
      }
      await mailer.send(voucherMail(payment.correo, { nis, referencia: payment.referencia }, pdf));
      return { result: 'success' as const };
    },
  );
};

export const vouchersModule: BackendModule = { name: 'vouchers', routes };
