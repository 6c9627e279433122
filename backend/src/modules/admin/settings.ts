import { env, optionalText, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /**
   * Bearer token of the operator's routes (issuing the month's bills on a running server).
   * Unset, those routes do not exist.
   */
  adminToken: env(
    'ADMIN_TOKEN',
    optionalText.refine((value) => value === undefined || value.length >= 24, { message: 'debe tener al menos 24 caracteres' }),
  ),
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
