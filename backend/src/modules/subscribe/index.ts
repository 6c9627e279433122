import { subscribeFactMesBody, subscribeFactMesRefusal, subscribePath } from '@vendralux/contracts';
import { validateEmail, validateNombre, validateNumber } from '@vendralux/contracts/rules';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { isTokenShaped, newToken, tokenHash } from '@/lib/tokens';
import { billingRepository } from '@/modules/billing';
import { billMail, subscriptionMail } from '@/modules/subscribe/mails';
import { subscribeRepository } from '@/modules/subscribe/repository';
import { plainPage, plainPageCsp, type PageContent } from '@/http/plainPage';
import { confirmPath, linkTo, unsubscribePath } from '@/modules/subscribe/service';
import { renderBillPdf } from '@/pages/billPdf';
import { texts } from '@/http/errors';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { settings } from '@/modules/subscribe/settings';

export { mailQueuedBills, type MailOptions } from '@/modules/subscribe/service';

export const subscribeTexts = {
  nis: 'Nis inválido',
  nombre: 'Nombre inválido',
  email: 'Email inválido',
  telefono: 'Teléfono inválido',
  tipo: 'El tipo de envío debe ser "EVL" o "MSL".',
  unknownNis: 'No se encontró el NIS ingresado.',
  noBill: 'El NIS ingresado aún no tiene facturas emitidas.',
  once: (nis: string, correo: string) => `Te enviamos la última factura emitida del NIS ${nis} a ${correo}.`,
  // The app removes the opening span and the first "<span>" and shows the rest as plain text.
  monthly: (nis: string, correo: string) =>
    `Te enviamos un correo a ${correo} para confirmar la suscripción: cuando la confirmes, cada mes enviaremos la factura del NIS <span class=nisPresent id=nisReturn>${nis}<span> a ese correo.`,
};

/** The pages of the links in the mails. */
export const subscribePageTexts = {
  invalid: {
    title: 'Enlace no válido',
    paragraphs: ['Este enlace ya fue usado o venció. Si quieres recibir la factura por correo, vuelve a solicitarlo desde la app.'],
  },
  confirmAsk: (nis: string, correo: string): Omit<PageContent, 'form'> => ({
    title: 'Confirma tu suscripción',
    paragraphs: [`Cada mes enviaremos la factura del NIS ${nis} a ${correo}.`],
  }),
  confirmButton: 'Confirmar suscripción',
  confirmed: (nis: string, correo: string): PageContent => ({
    title: 'Suscripción confirmada',
    paragraphs: [`Listo: cada mes, cuando se emita la factura del NIS ${nis}, la enviaremos a ${correo}.`],
  }),
  unsubscribeAsk: (nis: string, correo: string): Omit<PageContent, 'form'> => ({
    title: 'Cancelar la suscripción',
    paragraphs: [`Dejaremos de enviar la factura del NIS ${nis} a ${correo}.`],
  }),
  unsubscribeButton: 'Cancelar suscripción',
  unsubscribed: (nis: string, correo: string): PageContent => ({
    title: 'Suscripción cancelada',
    paragraphs: [`Ya no enviaremos la factura del NIS ${nis} a ${correo}.`],
  }),
};

const tokenOf = (value: unknown): string | undefined => (isTokenShaped(value) ? value : undefined);

/**
 * E-bill by mail. The answer is plain text for the customer; refusals are JSON `{code, txt}` with a
 * 4xx status. The checks run in the order of the app's form and give the same messages.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock, limits, mailer, config, nisBudget }) => {
  const billing = billingRepository(db, clock);
  const repository = subscribeRepository(db);
  const { confirmHours, linkBase } = config.subscribe;
  app.post(
    subscribePath,
    { schema: { body: subscribeFactMesBody, response: { 400: subscribeFactMesRefusal, 404: subscribeFactMesRefusal, 429: subscribeFactMesRefusal } } },
    async (request, reply) => {
      const { model } = request.body;
      const refuse = (code: 400 | 404 | 429, txt: string) => reply.code(code).send({ code, txt });
      const nis = model.ID_NIS.trim();
      const nombre = model.NB_CLIENTE.trim();
      const correo = model.EMAIL.trim().toLowerCase();
      const telefono = model.TF_CLIENTE.trim();
      if (!/^\d{7}$/.test(nis)) return refuse(400, subscribeTexts.nis);
      if (!nombre || !validateNombre(model.NB_CLIENTE)) return refuse(400, subscribeTexts.nombre);
      if (!validateEmail(correo)) return refuse(400, subscribeTexts.email);
      if (!validateNumber(telefono)) return refuse(400, subscribeTexts.telefono);
      if (model.tipo !== 'EVL' && model.tipo !== 'MSL') return refuse(400, subscribeTexts.tipo);

      // Each request mails someone: counted per client and per recipient, like the recovery codes.
      // Both budgets come before the supply is looked up, so its 404 tells nothing past them.
      const { windowMinutes, maxPerAddress, maxPerCorreo } = config.subscribe;
      const allowed = await limits.requests.take(
        [
          { key: `suscripcion-ip:${clientKey(request.ip)}`, max: maxPerAddress },
          { key: `suscripcion-correo:${correo}`, max: maxPerCorreo },
        ],
        windowMinutes,
      );
      if (!allowed) {
        request.log.warn({ ip: request.ip }, 'suscripciones limitadas');
        return refuse(429, texts.tooMany);
      }
      // A read of the supply's bill like any other by NIS: "EVL" mails it to whatever address is given.
      if (!(await nisBudget.allow(request, nis))) return refuse(429, nisBudgetTexts.tooMany);

      const bill = await billing.findBillDocument(nis);
      if (bill === undefined) return refuse(404, subscribeTexts.unknownNis);
      if (bill === null && model.tipo === 'EVL') return refuse(404, subscribeTexts.noBill);

      // Plain text, outside the JSON schemas of the refusals.
      const answer = (text: string) => reply.type('text/plain; charset=utf-8').send(text as never);
      if (model.tipo === 'EVL') {
        await mailer.send(billMail(correo, nombre, bill!, await renderBillPdf(bill!)));
        return answer(subscribeTexts.once(nis, correo));
      }
      // Monthly mail only with the consent of the address: nothing is subscribed until it confirms.
      const token = newToken();
      await repository.savePending({ nis, correo, nombre, telefono }, tokenHash(token), confirmHours);
      await mailer.send(subscriptionMail(correo, nombre, nis, linkTo(linkBase, confirmPath, token), confirmHours));
      return answer(subscribeTexts.monthly(nis, correo));
    },
  );

  const page = (reply: FastifyReply, status: 200 | 404, content: PageContent) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', plainPageCsp)
      .header('Cache-Control', 'no-store')
      .send(plainPage(content) as never);
  const tokenQuery = { querystring: z.object({ token: z.unknown().optional() }) };

  // The form of the pages posts its token field urlencoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  const postedToken = (body: unknown) => tokenOf(body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined);

  app.get(confirmPath, { schema: tokenQuery }, async (request, reply) => {
    const token = tokenOf(request.query.token);
    const pending = token && (await repository.findPending(tokenHash(token), confirmHours));
    if (!token || !pending) return page(reply, 404, subscribePageTexts.invalid);
    return page(reply, 200, {
      ...subscribePageTexts.confirmAsk(pending.nis, pending.correo),
      form: { action: confirmPath, token, label: subscribePageTexts.confirmButton },
    });
  });
  app.post(confirmPath, async (request, reply) => {
    const token = postedToken(request.body);
    const confirmed = token && (await repository.confirm(tokenHash(token), confirmHours));
    if (!token || !confirmed) return page(reply, 404, subscribePageTexts.invalid);
    return page(reply, 200, subscribePageTexts.confirmed(confirmed.nis, confirmed.correo));
  });

  app.get(unsubscribePath, { schema: tokenQuery }, async (request, reply) => {
    const token = tokenOf(request.query.token);
    const subscription = token && (await repository.findByUnsubscribeToken(tokenHash(token)));
    if (!token || !subscription) return page(reply, 404, subscribePageTexts.invalid);
    return page(reply, 200, {
      ...subscribePageTexts.unsubscribeAsk(subscription.nis, subscription.correo),
      form: { action: unsubscribePath, token, label: subscribePageTexts.unsubscribeButton },
    });
  });
  // The page's button posts the token; a mail program's one-click button posts to the link of
  // the List-Unsubscribe header itself, the token in its query, and may send its fixed field as
  // multipart, which nothing here reads.
  const oneClick: FastifyPluginAsyncZod = async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) => done(null, {}));
    scope.post(unsubscribePath, { schema: tokenQuery }, async (request, reply) => {
      const token = postedToken(request.body) ?? tokenOf(request.query.token);
      const ended = token && (await repository.unsubscribe(tokenHash(token)));
      if (!token || !ended) return page(reply, 404, subscribePageTexts.invalid);
      return page(reply, 200, subscribePageTexts.unsubscribed(ended.nis, ended.correo));
    });
  };
  await app.register(oneClick);
};

export const subscribeModule: BackendModule = { name: 'subscribe', routes, settings };
