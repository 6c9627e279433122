import {
  CAPTCHA_HEADER,
  paymentPaths,
  ultimoVoucherAnswer,
  ultimoVoucherQuery,
  ultimoVoucherTexts,
  visaCardPaymentAnswer,
  visaCardPaymentBody,
  visaCardPaymentRefusal,
  VOUCHER_TOKEN_HEADER,
} from '@vendralux/contracts';
import type { FastifyBaseLogger } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Db } from '@/db/database';
import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { createPaymentCipher } from '@/modules/payments/cipher';
import { createStandInProcessor } from '@/modules/payments/processor';
import { paymentsRepository, type RecentPayment } from '@/modules/payments/repository';
import { createPaymentService, credentialsMatch, isTokenShaped, paymentRefusals, type PaymentService } from '@/modules/payments/service';
import { settings as paymentSettings } from '@/modules/payments/settings';

export { TEST_CARDS } from '@/modules/payments/processor';
export type { RecentPayment };

/** The latest approved payment of the supply made with this e-mail (lower case) within `hours`: the voucher mail's only read of payments. */
export function recentPayment(db: Db, nis: string, correo: string, hours: number): Promise<RecentPayment | undefined> {
  return paymentsRepository(db).recentApproved(nis, correo, hours);
}

// One service per app, shared by its routes and, on the main port, its sweep.
const services = new WeakMap<Deps, PaymentService>();

function serviceOf(deps: Deps, log: FastifyBaseLogger): PaymentService {
  let service = services.get(deps);
  if (!service) {
    const { db, clock, captcha, config } = deps;
    const settings = config.payment;
    service = createPaymentService({
      db,
      clock,
      captcha,
      cipher: createPaymentCipher({ key: settings.paymentCipherKey, iv: settings.paymentCipherIv }),
      // The acquirer: our stand-in with its test cards; a real one implements the same PaymentProcessor.
      processor: createStandInProcessor({ db, latencyMs: settings.acquirerLatencyMs }),
      acquirerTimeoutMs: settings.acquirerTimeoutMs,
      maxAmount: settings.maxAmount,
      log,
    });
    services.set(deps, service);
  }
  return service;
}

/**
 * Card payment. Checks, each refusing with a 4xx before anything is charged: the Basic credentials,
 * the verification token (after the client's rate, for a token not seen yet), the decryption and the payload. An approved or declined
 * card answers 200 with the voucher or the refusal the voucher view shows, and the same token gets
 * that answer again. Nothing of the card is logged: the request line holds method and path only.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const { limits, config } = deps;
  const settings = config.payment;
  const service = serviceOf(deps, app.log);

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

/** One sweep per process: the main port's app settles what a crash or a lost answer left pending. */
const pendingSweep: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const service = serviceOf(deps, app.log);
  const { sweepMinutes } = deps.config.payment;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  let closing = false;
  const sweep = () => {
    running = service.sweep({ stopped: () => closing }).catch((error: Error) => app.log.warn({ message: error.message }, 'revisión de pagos pendientes fallida'));
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, sweepMinutes * 60_000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(timer);
    await running;
  });
};

export const paymentsModule: BackendModule = { name: 'payments', routes, ports: { main: pendingSweep }, settings: paymentSettings };
