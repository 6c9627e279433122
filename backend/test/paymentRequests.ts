import { createCipheriv } from 'node:crypto';

import type { Config } from '@/config';
import { issueCaptchaToken } from '@/modules/captcha';
import { TEST_CARDS } from '@/modules/payments';

export const PAYMENT_PATH = '/PagoEnLinea/VisaCardPayment';

/** A payment as the app sends it over HTTP: a new verification token, Basic credentials and the encrypted payload. */
export function paymentRequest(settings: Config['payment'], nis: string, card: string = TEST_CARDS.approved): { token: string; init: RequestInit } {
  const payload = { NISRAD: nis, NB_TITULAR: 'Cliente Prueba', EMAIL_CLIENTE: 'cliente@vendralux.test', NRO_TARJETA: card, NRO_CVV2: '123', FEXPIRACION: '3012', TP_SOLICITUD: 'PML' };
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(settings.paymentCipherKey, 'base64'), Buffer.from(settings.paymentCipherIv, 'base64'));
  const data = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString('base64');
  const { token } = issueCaptchaToken(settings);
  return {
    token,
    init: {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from(`${settings.paymentAuthUser}:${settings.paymentAuthPassword}`).toString('base64')}`,
        'g-recaptcha-response': token,
      },
      body: JSON.stringify({ data, origen: 4 }),
    },
  };
}
