import { address, settingsArea, SettingsError, text, type SettingsText } from '../settingChecks';

export const DEFAULT_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

function tileUrlSetting(env: SettingsText<'EXPO_PUBLIC_MAP_TILE_URL'>): string {
  const value = text(env.EXPO_PUBLIC_MAP_TILE_URL);
  if (value === undefined) return DEFAULT_MAP_TILE_URL;
  if (value.toLowerCase() === 'none') return '';
  // The template's braces are not valid in a URL's host, so the check reads a sample address.
  const sample = value.replace(/\{s\}/g, 'a').replace(/\{[zxy]\}/g, '0');
  address({ EXPO_PUBLIC_MAP_TILE_URL: sample }, 'EXPO_PUBLIC_MAP_TILE_URL');
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    throw new SettingsError('EXPO_PUBLIC_MAP_TILE_URL', `debe contener {z}, {x} y {y}: "${value}"`);
  }
  return value;
}

/**
 * The offices map: a tile address template with `{z}`, `{x}`, `{y}` (and maybe `{s}`); "none"
 * keeps the map offline, and an empty `tileUrl` draws only the map page's own offline layer.
 */
export const mapSettings = settingsArea({
  env: () => ({ EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL }),
  read: (env) => ({ tileUrl: tileUrlSetting(env) }),
});
