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

// Every setting with its documented default; values come from the environment as text.
const envSchema = z.object({
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: port(8080),
  PORT_ALT: port(9080),
  PORT_MOBILE: port(9090),
  PORT_TEST: port(9443),
  /** Folder of the embedded database; ":memory:" keeps it in memory. Relative paths start at backend/. */
  DATA_DIR: z.string().min(1).default('data'),
  /** When set, PostgreSQL through `pg` instead of the embedded database. */
  DATABASE_URL: optionalText,
  /** Lifetime of a login token; the app keeps a login for ten minutes, so this must not be shorter. */
  TOKEN_TTL_HOURS: z.coerce
    .number()
    .min(10 / 60, { error: 'debe cubrir al menos los 10 minutos que la app guarda el inicio de sesión (0.17 h)' })
    .max(24 * 365)
    .default(24),
  RAVORUVORI_ACTIVE: flag(true),
  /** Comma-separated allowed origins; empty allows http(s) pages on localhost and 127.0.0.1, any port. */
  CORS_ORIGINS: optionalText,
  /** Browser build of the app, served on the main port. Relative paths start at backend/. */
  WEB_DIST: z.string().min(1).default('../dist'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  /** Behind a reverse proxy, the client address comes from X-Forwarded-For only when this is on. */
  TRUST_PROXY: flag(false),
  BODY_LIMIT_BYTES: positiveInt(64 * 1024),
  LOGIN_WINDOW_MINUTES: positiveInt(15),
  LOGIN_MAX_FAILURES_ACCOUNT: positiveInt(10),
  LOGIN_MAX_FAILURES_ADDRESS: positiveInt(30),
  /** Recovery codes per e-mail address and per client address within the window. */
  RECOVER_WINDOW_MINUTES: positiveInt(15),
  RECOVER_MAX_PER_CORREO: positiveInt(3),
  RECOVER_MAX_PER_ADDRESS: positiveInt(10),
  REGISTER_WINDOW_MINUTES: positiveInt(60),
  REGISTER_MAX_PER_ADDRESS: positiveInt(20),
  /** E-bill requests (each one sends a mail) per client address and per recipient within the window. */
  SUBSCRIBE_WINDOW_MINUTES: positiveInt(60),
  SUBSCRIBE_MAX_PER_ADDRESS: positiveInt(20),
  SUBSCRIBE_MAX_PER_CORREO: positiveInt(5),
  /** Without SMTP_HOST every message is written here as an .eml file. Relative paths start at backend/. */
  OUTBOX_DIR: z.string().min(1).default('outbox'),
  SMTP_HOST: optionalText,
  SMTP_PORT: port(587),
  /** TLS from the first byte (usually port 465); otherwise STARTTLS when the server offers it. */
  SMTP_SECURE: flag(false),
  SMTP_USER: optionalText,
  SMTP_PASS: z.string().optional(),
  MAIL_FROM: z.string().min(3).default('Vendralux <no-responder@vendralux.test>'),
  /**
   * Bearer token of the operator's routes (issuing the month's bills on a running server).
   * Unset, those routes do not exist.
   */
  ADMIN_TOKEN: z
    .string()
    .optional()
    .transform((value) => (value?.trim() ? value.trim() : undefined))
    .refine((value) => value === undefined || value.length >= 24, { message: 'debe tener al menos 24 caracteres' }),
  SEED_DEMO: flag(true),
  /** Password of the demo accounts the seed creates. */
  DEMO_PASSWORD: z.string().min(8).default('Demo1234!'),
});

export type Config = {
  host: string;
  ports: { main: number; alt: number; mobile: number; test: number };
  dataDir: string;
  databaseUrl: string | undefined;
  tokenTtlHours: number;
  ravoruvoriActive: boolean;
  corsOrigins: string[] | undefined;
  webDist: string;
  logLevel: z.infer<typeof envSchema>['LOG_LEVEL'];
  trustProxy: boolean;
  bodyLimit: number;
  login: { windowMinutes: number; maxFailuresAccount: number; maxFailuresAddress: number };
  recover: { windowMinutes: number; maxPerCorreo: number; maxPerAddress: number };
  register: { windowMinutes: number; maxPerAddress: number };
  subscribe: { windowMinutes: number; maxPerAddress: number; maxPerCorreo: number };
  mail: MailConfig;
  adminToken: string | undefined;
  seed: { demo: boolean; demoPassword: string };
};

export type MailConfig = {
  from: string;
  outboxDir: string;
  smtp: { host: string; port: number; secure: boolean; user: string | undefined; pass: string | undefined } | undefined;
};

export class ConfigError extends Error {}

const spanish = z.locales.es();

/** Reads the settings; throws a ConfigError naming every bad value, so start-up fails at once. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  // Empty variables count as unset, so `PORT= npm start` keeps the default.
  const present = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined && value !== ''));
  const parsed = envSchema.safeParse(present, { error: spanish.localeError });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new ConfigError(`Configuración no válida: ${problems}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    ports: { main: e.PORT, alt: e.PORT_ALT, mobile: e.PORT_MOBILE, test: e.PORT_TEST },
    dataDir: e.DATA_DIR === MEMORY_DATA_DIR ? MEMORY_DATA_DIR : resolve(backendDir, e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    tokenTtlHours: e.TOKEN_TTL_HOURS,
    ravoruvoriActive: e.RAVORUVORI_ACTIVE,
    corsOrigins: e.CORS_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean),
    webDist: resolve(backendDir, e.WEB_DIST),
    logLevel: e.LOG_LEVEL,
    trustProxy: e.TRUST_PROXY,
    bodyLimit: e.BODY_LIMIT_BYTES,
    login: {
      windowMinutes: e.LOGIN_WINDOW_MINUTES,
      maxFailuresAccount: e.LOGIN_MAX_FAILURES_ACCOUNT,
      maxFailuresAddress: e.LOGIN_MAX_FAILURES_ADDRESS,
    },
    recover: { windowMinutes: e.RECOVER_WINDOW_MINUTES, maxPerCorreo: e.RECOVER_MAX_PER_CORREO, maxPerAddress: e.RECOVER_MAX_PER_ADDRESS },
    register: { windowMinutes: e.REGISTER_WINDOW_MINUTES, maxPerAddress: e.REGISTER_MAX_PER_ADDRESS },
    subscribe: {
      windowMinutes: e.SUBSCRIBE_WINDOW_MINUTES,
      maxPerAddress: e.SUBSCRIBE_MAX_PER_ADDRESS,
      maxPerCorreo: e.SUBSCRIBE_MAX_PER_CORREO,
    },
    mail: {
      from: e.MAIL_FROM,
      outboxDir: resolve(backendDir, e.OUTBOX_DIR),
      smtp: e.SMTP_HOST
        ? { host: e.SMTP_HOST, port: e.SMTP_PORT, secure: e.SMTP_SECURE, user: e.SMTP_USER, pass: e.SMTP_PASS }
        : undefined,
    },
    adminToken: e.ADMIN_TOKEN,
    seed: { demo: e.SEED_DEMO, demoPassword: e.DEMO_PASSWORD },
  };
}
