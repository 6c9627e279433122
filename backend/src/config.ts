import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

/** The backend folder, so that relative defaults do not depend on the working directory. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** In-memory embedded database (tests, throwaway runs). */
export const MEMORY_DATA_DIR = ':memory:';

const port = (fallback: number) => z.coerce.number().int().min(0).max(65535).default(fallback);
const positiveInt = (fallback: number) => z.coerce.number().int().positive().default(fallback);
const flag = (fallback: boolean) =>
  z
    .enum(['true', 'false', '1', '0', 'yes', 'no'])
    .default(fallback ? 'true' : 'false')
    .transform((value) => value === 'true' || value === '1' || value === 'yes');
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value?.trim() ? value.trim() : undefined));
/** A folder; relative paths start at backend/. */
const folder = (fallback: string) =>
  z
    .string()
    .min(1)
    .default(fallback)
    .transform((path) => resolve(backendDir, path));

// A setting: the environment variables it is read from (as text) and how they make its value.
const LEAF = Symbol('setting');
type Shape = Record<string, z.ZodType>;
type Setting<T> = { [LEAF]: true; shape: Shape; read: (values: Record<string, unknown>) => T };

/** One variable, its value as the schema gives it. */
function env<S extends z.ZodType>(name: string, schema: S): Setting<z.output<S>> {
  return { [LEAF]: true, shape: { [name]: schema }, read: (values) => values[name] as z.output<S> };
}

/** Several variables that make one value together. */
function envs<S extends Shape, T>(shape: S, read: (values: z.output<z.ZodObject<S>>) => T): Setting<T> {
  return { [LEAF]: true, shape, read: (values) => read(values as z.output<z.ZodObject<S>>) };
}

type Tree = { [name: string]: Setting<unknown> | Tree };
type ValueOf<T> = T extends Setting<infer V> ? V : { [K in keyof T]: ValueOf<T[K]> };

const isSetting = (node: Setting<unknown> | Tree): node is Setting<unknown> => LEAF in node;

// Every setting once, with its documented default, grouped by the subsystem that reads it.

const server = {
  host: env('HOST', z.string().min(1).default('127.0.0.1')),
  ports: { main: env('PORT', port(8080)), alt: env('PORT_ALT', port(9080)), mobile: env('PORT_MOBILE', port(9090)), test: env('PORT_TEST', port(9443)) },
  /** Comma-separated allowed origins; empty allows http(s) pages on localhost and 127.0.0.1, any port. */
  corsOrigins: env('CORS_ORIGINS', optionalText.transform((text) => text?.split(',').map((origin) => origin.trim()).filter(Boolean))),
  /** Browser build of the app, served on the main port. */
  webDist: env('WEB_DIST', folder('../dist')),
  logLevel: env('LOG_LEVEL', z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info')),
  /** Behind a reverse proxy, the client address comes from X-Forwarded-For only when this is on. */
  trustProxy: env('TRUST_PROXY', flag(false)),
  bodyLimit: env('BODY_LIMIT_BYTES', positiveInt(64 * 1024)),
};

const database = {
  /** Folder of the embedded database; ":memory:" keeps it in memory. */
  dataDir: env('DATA_DIR', z.string().min(1).default('data').transform((dir) => (dir === MEMORY_DATA_DIR ? MEMORY_DATA_DIR : resolve(backendDir, dir)))),
  /** When set, PostgreSQL through `pg` instead of the embedded database. */
  databaseUrl: env('DATABASE_URL', optionalText),
  seed: {
    demo: env('SEED_DEMO', flag(true)),
    /** Password of the demo accounts the seed creates. */
    demoPassword: env('DEMO_PASSWORD', z.string().min(8).default('Demo1234!')),
  },
};

const account = {
  /** Lifetime of a login token; the app keeps a login for ten minutes, so this must not be shorter. */
  tokenTtlHours: env(
    'TOKEN_TTL_HOURS',
    z.coerce
      .number()
      .min(10 / 60, { error: 'debe cubrir al menos los 10 minutos que la app guarda el inicio de sesión (0.17 h)' })
      .max(24 * 365)
      .default(24),
  ),
  login: {
    windowMinutes: env('LOGIN_WINDOW_MINUTES', positiveInt(15)),
    maxFailuresAccount: env('LOGIN_MAX_FAILURES_ACCOUNT', positiveInt(10)),
    maxFailuresAddress: env('LOGIN_MAX_FAILURES_ADDRESS', positiveInt(30)),
  },
  /** Recovery codes per e-mail address and per client address within the window. */
  recover: {
    windowMinutes: env('RECOVER_WINDOW_MINUTES', positiveInt(15)),
    maxPerCorreo: env('RECOVER_MAX_PER_CORREO', positiveInt(3)),
    maxPerAddress: env('RECOVER_MAX_PER_ADDRESS', positiveInt(10)),
  },
  register: {
    windowMinutes: env('REGISTER_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('REGISTER_MAX_PER_ADDRESS', positiveInt(20)),
  },
};

const billing = {
  /** E-bill requests (each one sends a mail) per client address and per recipient within the window. */
  subscribe: {
    windowMinutes: env('SUBSCRIBE_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('SUBSCRIBE_MAX_PER_ADDRESS', positiveInt(20)),
    maxPerCorreo: env('SUBSCRIBE_MAX_PER_CORREO', positiveInt(5)),
  },
};

const loyalty = {
  ravoruvoriActive: env('RAVORUVORI_ACTIVE', flag(true)),
};

const mail = {
  mail: {
    from: env('MAIL_FROM', z.string().min(3).default('Vendralux <no-responder@vendralux.test>')),
    /** Without SMTP_HOST every message is written here as an .eml file. */
    outboxDir: env('OUTBOX_DIR', folder('outbox')),
    smtp: envs(
      {
        SMTP_HOST: optionalText,
        SMTP_PORT: port(587),
        /** TLS from the first byte (usually port 465); otherwise STARTTLS when the server offers it. */
        SMTP_SECURE: flag(false),
        SMTP_USER: optionalText,
        SMTP_PASS: z.string().optional(),
      },
      (e) => (e.SMTP_HOST ? { host: e.SMTP_HOST, port: e.SMTP_PORT, secure: e.SMTP_SECURE, user: e.SMTP_USER, pass: e.SMTP_PASS } : undefined),
    ),
  },
};

const operator = {
  /**
   * Bearer token of the operator's routes (issuing the month's bills on a running server).
   * Unset, those routes do not exist.
   */
  adminToken: env(
    'ADMIN_TOKEN',
    optionalText.refine((value) => value === undefined || value.length >= 24, { message: 'debe tener al menos 24 caracteres' }),
  ),
};

const settings = { ...server, ...database, ...account, ...billing, ...loyalty, ...mail, ...operator };

export type Config = ValueOf<typeof settings>;
export type MailConfig = Config['mail'];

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

const envSchema = z.object(shapeOf(settings));

export class ConfigError extends Error {}

const spanish = z.locales.es();

/** Reads the settings; throws a ConfigError naming every bad value, so start-up fails at once. */
export function loadConfig(environment: Record<string, string | undefined> = process.env): Config {
  // Empty variables count as unset, so `PORT= npm start` keeps the default.
  const present = Object.fromEntries(Object.entries(environment).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = envSchema.safeParse(present, { error: spanish.localeError });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new ConfigError(`Configuración no válida: ${problems}`);
  }
  return valuesOf(settings, parsed.data) as Config;
}
