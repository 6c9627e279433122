import { z } from 'zod';

import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /** Lifetime of a login token; the app keeps a login for ten minutes, so this must not be shorter. */
  tokenTtlHours: env(
    'TOKEN_TTL_HOURS',
    z.coerce
      .number()
      .min(10 / 60, { error: 'debe cubrir al menos los 10 minutos que la app guarda el inicio de sesión (0.17 h)' })
      .max(24 * 365)
      .default(24),
  ),
  login: {
    windowMinutes: env('LOGIN_WINDOW_MINUTES', positiveInt(15)),
    maxFailuresAccount: env('LOGIN_MAX_FAILURES_ACCOUNT', positiveInt(10)),
    maxFailuresAddress: env('LOGIN_MAX_FAILURES_ADDRESS', positiveInt(30)),
    /** Failures of one client at one account before each next try waits, 1 s doubling up to the window. */
    backoffFree: env('LOGIN_BACKOFF_FREE', positiveInt(3)),
    backoffSeconds: env('LOGIN_BACKOFF_SECONDS', positiveInt(1)),
    /** A client that logged in keeps getting through strangers' failures while it comes back within these days. */
    deviceDays: env('LOGIN_DEVICE_DAYS', positiveInt(180)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
