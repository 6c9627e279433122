import {
  CAPTCHA_HEADER,
  ultimoVoucherAnswer,
  ultimoVoucherQuery,
  ultimoVoucherTexts,
  visaCardPaymentAnswer,
  visaCardPaymentBody,
  visaCardPaymentRefusal,
  VOUCHER_TOKEN_HEADER,
} from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { createPaymentCipher } from '@/modules/payments/cipher';
import { createStandInProcessor } from '@/modules/payments/processor';
import { createPaymentService, credentialsMatch, isTokenShaped, paymentRefusals } from '@/modules/payments/service';

export { TEST_CARDS } from '@/modules/payments/processor';

export const paymentPaths = { pay: '/PagoEnLinea/VisaCardPayment', lastVoucher: '/PagoEnLinea/UltimoVoucher' } as const;

/**
 * Card payment. Checks, each refusing with a 4xx before anything is charged: the Basic credentials,
 * the verification token (after the client's rate, for a token not seen yet), the decryption and the payload. An approved or declined
 * card answers 200 with the voucher or the refusal the voucher view shows, and the same token gets
 * that answer again. Nothing of the card is logged: the request line holds method and path only.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock, captcha, limits, config, role }) => {
  const settings = config.payment;
  const service = createPaymentService({
    db,
    clock,
    captcha,
    cipher: createPaymentCipher({ key: settings.paymentCipherKey, iv: settings.paymentCipherIv }),
    // The acquirer: our stand-in with its test cards; a real one implements the same PaymentProcessor.
    processor: createStandInProcessor({ db, latencyMs: settings.acquirerLatencyMs }),
    acquirerTimeoutMs: settings.acquirerTimeoutMs,
    maxAmount: settings.maxAmount,
    log: app.log,
  });

  // One sweep per process: the main port's app settles what a crash or a lost answer left pending.
  if (role === 'main') {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<unknown> = Promise.resolve();
    let closing = false;
    const sweep = () => {
      running = service.sweep({ stopped: () => closing }).catch((error: Error) => app.log.warn({ message: error.message }, 'revisión de pagos pendientes fallida'));
    };
    app.addHook('onReady', async () => {
      sweep();
      timer = setInterval(sweep, settings.sweepMinutes * 60_000);
      timer.unref();
    });
    app.addHook('onClose', async () => {
      closing = true;
      clearInterval(timer);
      await running;
    });
  }

  app.post(
    paymentPaths.pay,
    {
      schema: {
        body: visaCardPaymentBody,
        response: { 200: visaCardPaymentAnswer, 400: visaCardPaymentRefusal, 401: visaCardPaymentRefusal, 403: visaCardPaymentRefusal, 404: visaCardPaymentRefusal, 409: visaCardPaymentRefusal, 422: visaCardPaymentRefusal, 429: visaCardPaymentRefusal, 502: visaCardPaymentRefusal, 504: visaCardPaymentRefusal },
      },
      // Before the body is read, so a caller without the credentials learns nothing about its body.
      onRequest: async (request, reply) => {
        if (!credentialsMatch(request.headers.authorization, settings.paymentAuthUser, settings.paymentAuthPassword)) {
          return reply.code(401).header('cache-control', 'no-store').send({ code: 401, txt: paymentRefusals.credentials });
        }
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const admit = async () => {
        const allowed = await limits.requests.take([{ key: `pago-ip:${clientKey(request.ip)}`, max: settings.maxPerAddress }], settings.windowMinutes);
        if (!allowed) request.log.warn({ ip: request.ip }, 'pagos limitados');
        return allowed !== null;
      };
      const header = request.headers[CAPTCHA_HEADER];
      const token = Array.isArray(header) ? undefined : header;
      if (!isTokenShaped(token)) return reply.code(403).send({ code: 403, txt: paymentRefusals.captcha });

      const answer = await service.pay(token, request.body.data, request.ip, admit);
      if (answer.status !== 200) {
        request.log.info({ status: answer.status, txt: answer.body.txt }, 'pago rechazado');
        return reply.code(answer.status).send(answer.body);
      }
      const { body } = answer;
      request.log.info(body.error ? { estado: 'rechazado' } : { estado: 'aprobado', nis: body.VL_NISRAD, referencia: body.VL_REFERENCIA }, 'pago');
      // The voucher shows the date and time of this header: the instant the payment was recorded, also on a replay.
      return reply
        .header('date', answer.recorded.toUTCString())
        .header('access-control-expose-headers', 'date')
        .send(body);
    },
  );

  // The voucher again, for the browser that paid (it sends the payment's token): after a reload or
  // on a later visit of the payment screen.
  app.get(
    paymentPaths.lastVoucher,
    { schema: { querystring: ultimoVoucherQuery, response: { 200: ultimoVoucherAnswer, 404: visaCardPaymentRefusal } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const header = request.headers[VOUCHER_TOKEN_HEADER];
      const token = Array.isArray(header) ? undefined : header;
      const found = isTokenShaped(token) ? await service.lastVoucher(token, request.query.nisrad) : undefined;
      if (!found) return reply.code(404).send({ code: 404, txt: ultimoVoucherTexts.none });
      return reply.header('date', found.recorded.toUTCString()).header('access-control-expose-headers', 'date').send(found.voucher);
    },
  );
};

export const paymentsModule: BackendModule = { name: 'payments', routes };
