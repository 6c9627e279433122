import { captchaPaths } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { BackendModule, Deps } from '@/lib/module';
import { captchaScript } from '@/modules/captcha/script';
import { issueCaptchaToken } from '@/modules/captcha/tokens';

export { createCaptchaVerifier, type CaptchaVerifier } from '@/modules/captcha/verifier';
export { CAPTCHA_TOKEN_SECONDS, checkCaptchaToken, issueCaptchaToken, type CaptchaSettings } from '@/modules/captcha/tokens';

export { captchaPaths };

export const captchaTexts = { siteKey: 'La clave del sitio de verificación no es válida.' };

const tokenBody = z.object({ sitekey: z.string().max(200) });
const tokenAnswer = z.object({ token: z.string(), expiresAt: z.number() });
const refusal = z.object({ code: z.number(), txt: z.string() });

/**
 * Our stand-in of the human-verification service: the widget script and the tokens it asks for.
 * Its tokens are accepted only by this backend's verifier (see verifier.ts).
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, { config }) => {
  const settings = config.payment;
  app.get(captchaPaths.script, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=300').send(captchaScript as never),
  );
  app.post(captchaPaths.token, { schema: { body: tokenBody, response: { 200: tokenAnswer, 400: refusal } } }, async (request, reply) => {
    if (request.body.sitekey !== settings.recaptchaSiteKey) return reply.code(400).send({ code: 400, txt: captchaTexts.siteKey });
    return issueCaptchaToken(settings);
  });
};

export const captchaModule: BackendModule = { name: 'captcha', routes };
