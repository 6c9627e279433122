import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

import { z } from 'zod';

import { env, LEAF, MEMORY_DATA_DIR, optionalText, positiveInt, type Setting, type SettingsTree, type SettingsValue } from '@/lib/settings';

import { backendDir } from '@/paths';

export const settings = {
  /**
   * Photos of the theft reports, one file each: by default "denuncias" inside DATA_DIR, so they go
   * wherever the database goes; with the database in memory, a folder of this process in the
   * system's temp folder. Read after DATA_DIR, whose parsed value it takes.
   */
  reportPhotosDir: {
    [LEAF]: true,
    shape: { REPORT_PHOTOS_DIR: optionalText },
    read: (values: Record<string, unknown>): string => {
      const chosen = values.REPORT_PHOTOS_DIR as string | undefined;
      if (chosen) return resolve(backendDir, chosen);
      const dataDir = values.DATA_DIR as string;
      return dataDir === MEMORY_DATA_DIR ? resolve(tmpdir(), `vendralux-denuncias-${process.pid}`) : resolve(dataDir, 'denuncias');
    },
  } satisfies Setting<string>,
  /** An overall cap on the photos, past which a report with photos is refused and nothing of it kept. */
  reportPhotoLimits: {
    /** Free space the photos folder's disk keeps, for the database and the system; 0 checks nothing. */
    minFreeBytes: env('REPORT_PHOTOS_MIN_FREE_MB', z.coerce.number().int().min(0).default(1024).transform((mb) => mb * 1024 * 1024)),
    /** Bytes of photos one client address may send in a day (Guatemala's), counted in the database. */
    maxBytesPerAddressDay: env('REPORT_PHOTOS_MAX_BYTES_PER_ADDRESS_DAY', positiveInt(200 * 1024 * 1024)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
