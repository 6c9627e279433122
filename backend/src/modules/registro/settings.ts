import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  register: {
    windowMinutes: env('REGISTER_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('REGISTER_MAX_PER_ADDRESS', positiveInt(20)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
