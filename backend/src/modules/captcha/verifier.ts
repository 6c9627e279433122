import type { CaptchaVerifier } from '@/lib/captchaVerifier';
import { checkCaptchaToken, type CaptchaSettings } from '@/modules/captcha/tokens';

export type { CaptchaVerifier };

/** A slow verification service must not hold a payment request for long. */
const VERIFY_TIMEOUT_MS = 5000;

/**
 * Without `recaptchaVerifyUrl`, tokens of our stand-in are checked here. With it, the service at
 * that address is asked in the form of reCAPTCHA's siteverify (secret, response, remoteip), and
 * its `success` decides.
 */
export function createCaptchaVerifier(settings: CaptchaSettings, { now = Date.now, fetcher = fetch }: { now?: () => number; fetcher?: typeof fetch } = {}): CaptchaVerifier {
  const url = settings.recaptchaVerifyUrl?.trim();
  if (!url) return { verify: async (token) => checkCaptchaToken(settings, token, now()) };
  return {
    async verify(token, remoteIp) {
      if (!token || token.length > 4096) return false;
      const form = new URLSearchParams({ secret: settings.recaptchaSecret, response: token });
      if (remoteIp) form.set('remoteip', remoteIp);
      try {
        const answer = await fetcher(url, { method: 'POST', body: form, signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS) });
        if (!answer.ok) return false;
        const body = (await answer.json()) as { success?: unknown };
        return body?.success === true;
      } catch {
        return false;
      }
    },
  };
}
