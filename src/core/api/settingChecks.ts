/**
 * The checks every area's build-time settings share, and the shape of an area. Empty settings take
 * the area's documented defaults; a malformed one stops the start with its name.
 */

export type SettingName = `EXPO_PUBLIC_${string}`;

/** The raw texts of some settings, as the build hands them over (any may be missing). */
export type SettingsText<K extends SettingName> = Partial<Record<K, string>>;

/**
 * One area's settings: its variables and how its part of `Settings` is read from them. `url` is
 * the main backend address, which the other areas' default addresses start from.
 */
export type SettingsArea<K extends SettingName, T> = {
  /** Each variable spelled out: Metro inlines `process.env.EXPO_PUBLIC_*` only when written literally. */
  env: () => Record<K, string | undefined>;
  read: (env: SettingsText<K>, url: string) => T;
};

/** Keeps the area's variable names as a type, so the joined settings know every one. */
export function settingsArea<K extends SettingName, T>(area: SettingsArea<K, T>): SettingsArea<K, T> {
  return area;
}

export class SettingsError extends Error {
  constructor(setting: SettingName, problem: string) {
    super(`Configuración inválida: ${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

export function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** An http(s) address without trailing slashes, or undefined when the setting is empty. */
export function address<K extends SettingName>(env: SettingsText<K>, setting: K): string | undefined {
  const value = text(env[setting]);
  if (value === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(setting, `no es una dirección: "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(setting, `debe empezar con http:// o https://: "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

export function positiveInteger<K extends SettingName>(env: SettingsText<K>, setting: K, fallback: number): number {
  const value = text(env[setting]);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) <= 0) {
    throw new SettingsError(setting, `debe ser un número entero positivo: "${value}"`);
  }
  return Number(value);
}

/** Base64 text of `length` characters, padded, that decodes to `bytes` bytes. */
export function base64Setting<K extends SettingName>(
  env: SettingsText<K>,
  setting: K,
  fallback: string,
  length: number,
  bytes: number,
): string {
  const value = text(env[setting]) ?? fallback;
  const padding = length - Math.ceil((bytes * 4) / 3);
  const shape = new RegExp(`^[A-Za-z0-9+/]{${length - padding}}={${padding}}$`);
  if (value.length !== length || !shape.test(value)) {
    throw new SettingsError(setting, `debe ser Base64 de ${bytes} bytes (${length} caracteres)`);
  }
  return value;
}

export function shapedSetting<K extends SettingName>(
  env: SettingsText<K>,
  setting: K,
  fallback: string,
  shape: RegExp,
  problem: string,
): string {
  // Secrets are never echoed in the message.
  const value = text(env[setting]) ?? fallback;
  if (!shape.test(value)) throw new SettingsError(setting, problem);
  return value;
}
