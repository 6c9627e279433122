import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /** Recovery codes per e-mail address and per client address within the window. */
  recover: {
    windowMinutes: env('RECOVER_WINDOW_MINUTES', positiveInt(15)),
    maxPerCorreo: env('RECOVER_MAX_PER_CORREO', positiveInt(3)),
    maxPerAddress: env('RECOVER_MAX_PER_ADDRESS', positiveInt(10)),
    /** Codes for one address to one client before each next one waits, 30 s doubling up to the window. */
    backoffFree: env('RECOVER_BACKOFF_FREE', positiveInt(2)),
    backoffSeconds: env('RECOVER_BACKOFF_SECONDS', positiveInt(30)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
