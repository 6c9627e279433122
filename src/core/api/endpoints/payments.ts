import type {
  CreateVoucherPdfAppAnswer,
  CreateVoucherPdfAppBody,
  NoticeAnswer,
  UltimoVoucherAnswer,
  VisaCardPaymentAnswer,
  VisaCardPaymentBody,
} from '@vendralux/contracts';
import { CAPTCHA_HEADER, noticePaths, paymentPaths, VOUCHER_TOKEN_HEADER, voucherPath } from '@vendralux/contracts/constants';

import { bytesToBase64 } from '@/core/crypto/base64';

import { request } from '../http';
import { paymentAuthPassword, paymentAuthUser, url } from '../settings';

/** Opening notice of the payment menu; its answer carries nothing the app reads. */
export function noticePagoEnLinea() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.pagoenlinea}/?origen=4` });
}

/** The voucher data: the payment's details, or `error` with the refusal's `message`. */
export type { VisaCardPaymentAnswer };

/** The standard Basic credentials, UTF-8 before Base64 as browsers send them. */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${bytesToBase64(new TextEncoder().encode(`${user}:${password}`))}`;
}

/**
 * Posts the encrypted payment payload with the verification token. Resending after a failure
 * must carry the same token: the backend answers a repeated token with the first answer.
 */
export function visaCardPayment(encrypted: string, captchaToken: string) {
  return request<VisaCardPaymentAnswer>({
    method: 'POST',
    url: `${url}${paymentPaths.pay}`,
    headers: { [CAPTCHA_HEADER]: captchaToken, Authorization: basicAuthorization(paymentAuthUser, paymentAuthPassword) },
    data: { data: encrypted, origen: 4 } satisfies VisaCardPaymentBody,
  });
}

/**
 * Mails the voucher picture (PNG as Base64) as a document; `result` is "success" or "failed".
 * The backend sends it only to the e-mail of that NIS's recent payment.
 */
export function createVoucherPdfApp(body: CreateVoucherPdfAppBody) {
  return request<Partial<CreateVoucherPdfAppAnswer>>({
    method: 'POST',
    url: `${url}${voucherPath}`,
    data: body,
  });
}

/**
 * The voucher of this supply's payment sent with `captchaToken`, as it was answered, with its
 * `date` header; a 404 when there is none to show again (too old, the supply owes a new bill).
 */
export function ultimoVoucher(nis: string, captchaToken: string) {
  return request<UltimoVoucherAnswer>({
    method: 'GET',
    url: `${url}${paymentPaths.lastVoucher}?nisrad=${encodeURIComponent(nis)}`,
    headers: { [VOUCHER_TOKEN_HEADER]: captchaToken },
  });
}
