import { z } from 'zod';

import { env, type SettingsTree, type SettingsValue } from '@/lib/settings';

// A host source of the page policy: scheme, host (its leftmost label may be "*") and an optional port.
const TILE_HOST = /^https?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i;

/** The offices map page. */
export const settings = {
  map: {
    /** Comma-separated hosts the map page may load tiles from (its img-src); tiles of any other host do not load. */
    tileHosts: env(
      'MAP_TILE_HOSTS',
      z
        .string()
        .trim()
        .default('https://*.tile.openstreetmap.org')
        .transform((text) => text.split(',').map((host) => host.trim()).filter(Boolean))
        .refine((hosts) => hosts.every((host) => TILE_HOST.test(host)), { message: 'debe ser una lista de orígenes http(s)://host separados por comas' }),
    ),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
