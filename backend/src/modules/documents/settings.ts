import { z } from 'zod';

import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

export const settings = {
  /**
   * The url_alt download route, so a flood of downloads cannot starve the bill lookups that share
   * the process: a budget per client address, a ceiling on downloads in flight, lower while the
   * event loop is saturated. A download beyond them waits for its turn, then is refused.
   */
  pdfDownloads: {
    /** Downloads one client address may start per minute, after a first burst. */
    clientPerMinute: env('PDF_CLIENT_PER_MINUTE', positiveInt(120)),
    clientBurst: env('PDF_CLIENT_BURST', positiveInt(30)),
    /** Downloads of one client address served at once. */
    clientInFlight: env('PDF_CLIENT_IN_FLIGHT', positiveInt(4)),
    /** Downloads served at once by the process. */
    maxInFlight: env('PDF_MAX_IN_FLIGHT', positiveInt(128)),
    /** The ceiling while the event loop is busier than `busyUtilization`, so the bill lookups go first. */
    busyInFlight: env('PDF_BUSY_IN_FLIGHT', positiveInt(8)),
    busyUtilization: env('PDF_BUSY_UTILIZATION', z.coerce.number().gt(0).max(1).default(0.9)),
    /** Longest a download waits for its turn before it answers 429 (its client's budget) or 503. */
    waitMs: env('PDF_WAIT_MS', z.coerce.number().int().min(0).default(1000)),
    /** The marks of the bills being downloaded are read by one query at most this often. */
    checkIntervalMs: env('PDF_CHECK_INTERVAL_MS', z.coerce.number().int().min(0).default(25)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
