import { subscribeFactMesBody, subscribeFactMesRefusal } from '@vendralux/contracts';
import { validateEmail, validateNombre, validateNumber } from '@vendralux/contracts/rules';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { billingRepository } from '@/modules/billing/repository';
import { billMail, subscriptionMail } from '@/modules/subscribe/mails';
import { subscribeRepository } from '@/modules/subscribe/repository';
import { renderBillPdf } from '@/pages/billPdf';
import { texts } from '@/plugins/errors';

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
    `Tu suscripción quedó registrada: cada mes enviaremos la factura del NIS <span class=nisPresent id=nisReturn>${nis}<span> a ${correo}.`,
};

/**
 * E-bill by mail. The answer is plain text for the customer; refusals are JSON `{code, txt}` with a
 * 4xx status. The checks run in the order of the app's form and give the same messages.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock, limits, mailer, config }) => {
  const billing = billingRepository(db, clock);
  const repository = subscribeRepository(db);
  app.post(
    '/Subscribe/SubscribeFactMes',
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

      const bill = await billing.findBillDocument(nis);
      if (bill === undefined) return refuse(404, subscribeTexts.unknownNis);
      if (bill === null && model.tipo === 'EVL') return refuse(404, subscribeTexts.noBill);

      // Each request mails someone: counted per client and per recipient, like the recovery codes.
      const { windowMinutes, maxPerAddress, maxPerCorreo } = config.subscribe;
      const allowed = await limits.requests.take(
        [
          { key: `suscripcion-ip:${request.ip}`, max: maxPerAddress },
          { key: `suscripcion-correo:${correo}`, max: maxPerCorreo },
        ],
        windowMinutes,
      );
      if (!allowed) {
        request.log.warn({ ip: request.ip }, 'suscripciones limitadas');
        return refuse(429, texts.tooMany);
      }

      // Plain text, outside the JSON schemas of the refusals.
      const answer = (text: string) => reply.type('text/plain; charset=utf-8').send(text as never);
      if (model.tipo === 'EVL') {
        await mailer.send(billMail(correo, nombre, bill!, await renderBillPdf(bill!), false));
        return answer(subscribeTexts.once(nis, correo));
      }
      await repository.saveMonthly({ nis, correo, nombre, telefono });
      await mailer.send(subscriptionMail(correo, nombre, nis));
      return answer(subscribeTexts.monthly(nis, correo));
    },
  );
};

export const subscribeModule: BackendModule = { name: 'subscribe', routes };
