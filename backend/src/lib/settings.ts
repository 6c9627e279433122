import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { z } from 'zod';

import { backendDir } from '@/paths';

// How a setting is read: the environment variables it comes from (as text), its documented default and
// the value they make. The core settings and each module's own are trees of these, joined at start.

/** In-memory embedded database (tests, throwaway runs). */
export const MEMORY_DATA_DIR = ':memory:';

export class ConfigError extends Error {}

export const port = (fallback: number) => z.coerce.number().int().min(0).max(65535).default(fallback);
export const positiveInt = (fallback: number) => z.coerce.number().int().positive().default(fallback);
export const flag = (fallback: boolean) =>
  z
    .enum(['true', 'false', '1', '0', 'yes', 'no'])
    .default(fallback ? 'true' : 'false')
    .transform((value) => value === 'true' || value === '1' || value === 'yes');
export const optionalText = z
  .string()
  .optional()
  .transform((value) => (value?.trim() ? value.trim() : undefined));
/** An IP address, or one with a /prefix in the range of its family. */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

export const TRUST_PROXY_TRUE_MESSAGE =
  '"true" dejaría que cualquier cliente elija su dirección con X-Forwarded-For: indica cuántos proxies hay delante del servidor (p. ej. 1) o sus direcciones (p. ej. 10.0.0.1,10.0.0.0/8)';

export const trustedProxies = z
  .string()
  .trim()
  .default('false')
  .transform((text, context): false | number | string[] => {
    const value = text.toLowerCase();
    if (value === 'false' || value === 'no' || value === '0') return false;
    if (value === 'true' || value === 'yes') {
      context.addIssue({ code: 'custom', message: TRUST_PROXY_TRUE_MESSAGE });
      return z.NEVER;
    }
    if (/^\d+$/.test(value)) return Number(value);
    const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
    const wrong = entries.find((entry) => !isAddressOrRange(entry));
    if (wrong !== undefined || entries.length === 0) {
      context.addIssue({ code: 'custom', message: `"${wrong ?? text}" no es un número de proxies ni una dirección IP o rango CIDR` });
      return z.NEVER;
    }
    return entries;
  });

/** A folder; relative paths start at backend/. */
export const folder = (fallback: string) =>
  z
    .string()
    .min(1)
    .default(fallback)
    .transform((path) => resolve(backendDir, path));

// A setting: the environment variables it is read from (as text) and how they make its value.
export const LEAF = Symbol('setting');
export type Shape = Record<string, z.ZodType>;
export type Setting<T> = { [LEAF]: true; shape: Shape; read: (values: Record<string, unknown>) => T };

/** One variable, its value as the schema gives it. */
export function env<S extends z.ZodType>(name: string, schema: S): Setting<z.output<S>> {
  return { [LEAF]: true, shape: { [name]: schema }, read: (values) => values[name] as z.output<S> };
}

/** Several variables that make one value together. */
export function envs<S extends Shape, T>(shape: S, read: (values: z.output<z.ZodObject<S>>) => T): Setting<T> {
  return { [LEAF]: true, shape, read: (values) => read(values as z.output<z.ZodObject<S>>) };
}

export type Tree = { [name: string]: Setting<unknown> | Tree };
export type ValueOf<T> = T extends Setting<infer V> ? V : { [K in keyof T]: ValueOf<T[K]> };

export const isSetting = (node: Setting<unknown> | Tree): node is Setting<unknown> => LEAF in node;

export type SettingsTree = Tree;
export type SettingsValue<T extends Tree> = ValueOf<T>;

/**
 * The values of every module's settings. Each module adds its own here from its settings file
 * (`interface ModuleSettings extends SettingsValue<typeof settings> {}`), so the config's type is
 * the core's joined with theirs and no central list names them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleSettings {}

function shapeOf(tree: Tree, into: Shape = {}): Shape {
  for (const node of Object.values(tree)) {
    if (isSetting(node)) Object.assign(into, node.shape);
    else shapeOf(node, into);
  }
  return into;
}

function valuesOf(tree: Tree, values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(tree).map(([name, node]) => [name, isSetting(node) ? node.read(values) : valuesOf(node, values)]));
}

/** One tree out of several; a group two of them share takes both's settings, a setting named twice is a mistake. */
export function joinSettings(trees: readonly Tree[]): Tree {
  const joined: Tree = {};
  for (const tree of trees) {
    for (const [name, node] of Object.entries(tree)) {
      const present = joined[name];
      if (present === undefined) joined[name] = node;
      else if (isSetting(present) || isSetting(node)) throw new Error(`El ajuste "${name}" está declarado dos veces`);
      else joined[name] = joinSettings([present, node]);
    }
  }
  return joined;
}

const spanish = z.locales.es();

/** Reads a tree of settings; throws a ConfigError naming every bad value, so start-up fails at once. */
export function readSettings(tree: Tree, environment: Record<string, string | undefined>): Record<string, unknown> {
  // Empty variables count as unset, so `PORT= npm start` keeps the default.
  const present = Object.fromEntries(Object.entries(environment).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = z.object(shapeOf(tree)).safeParse(present, { error: spanish.localeError });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new ConfigError(`Configuración no válida: ${problems}`);
  }
  return valuesOf(tree, parsed.data);
}
