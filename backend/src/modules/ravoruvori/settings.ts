/*
 * Defines the ravoruvoriActive switch reported by the home route and merges its type into
 * ModuleSettings.
 */
import { env, flag, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  ravoruvoriActive: env('RAVORUVORI_ACTIVE', flag(true)),
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
