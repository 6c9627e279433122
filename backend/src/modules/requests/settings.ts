import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /**
   * Lookups of new-supply files (tracking, no login): distinct file numbers per client address
   * within the window, numbers that name no file included; more answer 429.
   */
  trackingBudget: {
    windowMinutes: env('TRACKING_BUDGET_WINDOW_MINUTES', positiveInt(60)),
    maxPerClient: env('TRACKING_BUDGET_MAX_PER_CLIENT', positiveInt(20)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
