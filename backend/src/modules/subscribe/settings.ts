import { z } from 'zod';

import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /** E-bill requests (each one sends a mail) per client address and per recipient within the window. */
  subscribe: {
    windowMinutes: env('SUBSCRIBE_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('SUBSCRIBE_MAX_PER_ADDRESS', positiveInt(20)),
    maxPerCorreo: env('SUBSCRIBE_MAX_PER_CORREO', positiveInt(5)),
    /** How long the confirmation link of a monthly subscription stays valid. */
    confirmHours: env('SUBSCRIBE_CONFIRM_HOURS', positiveInt(48)),
    /**
     * Address at which customers reach this backend, for the confirmation and unsubscribe links
     * of the mails; never taken from the request, whose Host header the sender chooses.
     */
    linkBase: env('SUBSCRIBE_LINK_BASE', z.url({ protocol: /^https?$/ }).default('http://127.0.0.1:8080').transform((url) => url.replace(/\/+$/, ''))),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
