import { PAYMENT_DEVELOPMENT_DEFAULTS } from '@vendralux/contracts/constants';
import { z } from 'zod';

import { env, optionalText, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

const base64Bytes = (bytes: number, fallback: string) =>
  z
    .string()
    .trim()
    .default(fallback)
    .refine((text) => /^[A-Za-z0-9+/]+={0,2}$/.test(text) && Buffer.from(text, 'base64').length === bytes, {
      message: `debe ser un texto Base64 de ${bytes} bytes`,
    });

/**
 * Card payments. The first five ship inside the app too, so they are public: the backend checks
 * them as its callers expect, but a payment rests on the verification token, the checks of the
 * payload and the unique key of each token, not on their secrecy. Defaults are the development values,
 * the same the app takes.
 */
export const settings = {
  payment: {
    /** AES-256-CBC key of the payload, 32 bytes in Base64. */
    paymentCipherKey: env('PAYMENT_CIPHER_KEY', base64Bytes(32, PAYMENT_DEVELOPMENT_DEFAULTS.cipherKey)),
    /** Initialisation vector of the payload, 16 bytes in Base64. */
    paymentCipherIv: env('PAYMENT_CIPHER_IV', base64Bytes(16, PAYMENT_DEVELOPMENT_DEFAULTS.cipherIv)),
    recaptchaSiteKey: env('RECAPTCHA_SITE_KEY', z.string().trim().regex(/^[A-Za-z0-9_-]{40}$/, { message: 'debe tener 40 letras, dígitos, "-" o "_"' }).default(PAYMENT_DEVELOPMENT_DEFAULTS.recaptchaSiteKey)),
    /** Basic authentication of the payment request. */
    paymentAuthUser: env('PAYMENT_AUTH_USER', z.string().trim().regex(/^[A-Z]{12}$/, { message: 'debe tener 12 letras mayúsculas' }).default(PAYMENT_DEVELOPMENT_DEFAULTS.authUser)),
    paymentAuthPassword: env('PAYMENT_AUTH_PASSWORD', z.string().length(15, { message: 'debe tener 15 caracteres' }).default(PAYMENT_DEVELOPMENT_DEFAULTS.authPassword)),
    /**
     * Secret of the verification service: the real service's secret when RECAPTCHA_VERIFY_URL is set,
     * otherwise the key that signs the tokens of our stand-in. The default is the development value.
     */
    recaptchaSecret: env('RECAPTCHA_SECRET', z.string().trim().min(16, { message: 'debe tener al menos 16 caracteres' }).default('vendralux-demo-recaptcha-secret-2026')),
    /** Where tokens are verified (the real service's siteverify address); empty, our stand-in in-process. */
    recaptchaVerifyUrl: env('RECAPTCHA_VERIFY_URL', optionalText.pipe(z.url({ protocol: /^https?$/ }).optional())),
    /** Payment requests per client address within the window; replays of a token count too. */
    windowMinutes: env('PAYMENT_WINDOW_MINUTES', positiveInt(15)),
    maxPerAddress: env('PAYMENT_MAX_PER_ADDRESS', positiveInt(30)),
    /**
     * Longest wait for the acquirer's answer; past it the payment stays pending, the customer is told
     * it is being confirmed, and it is settled by asking the acquirer. Below the app's 20 s limit.
     */
    acquirerTimeoutMs: env('PAYMENT_ACQUIRER_TIMEOUT_MS', positiveInt(15_000)),
    /** Time our stand-in acquirer takes to answer, for tests and benchmarks. */
    acquirerLatencyMs: env('PAYMENT_ACQUIRER_LATENCY_MS', z.coerce.number().int().min(0).default(0)),
    /** How often payments left pending (a crash, a lost answer) are settled with the acquirer; also at start. */
    sweepMinutes: env('PAYMENT_SWEEP_MINUTES', z.coerce.number().positive().default(2)),
    /** The largest amount the acquirer takes in one card payment, in quetzales. */
    maxAmount: env('PAYMENT_MAX_AMOUNT', z.coerce.number().positive().max(9_999_999_999.99).default(1_000_000)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
