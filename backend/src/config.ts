import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { DEMO_AGENT_PASSWORD } from '@/modules/webchat/demoAgent';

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

const trustedProxies = z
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
  /**
   * Which proxies to believe about the client address (X-Forwarded-For): `false` none, a hop
   * count, or a comma list of proxy addresses or CIDR ranges. `true` would believe any client's
   * own header and let it pick its address, so it is refused.
   */
  trustProxy: env('TRUST_PROXY', trustedProxies),
  bodyLimit: env('BODY_LIMIT_BYTES', positiveInt(64 * 1024)),
  /**
   * Limits on every connection of every port, so a client that sends slowly, or nothing, lets its
   * socket go. The app itself gives up on a request after 20 s, so a minute is room enough for a
   * report's photos from a slow phone.
   */
  timeouts: envs(
    {
      /** Request line and headers. */
      HEADERS_TIMEOUT_MS: positiveInt(20_000),
      /** The whole request, body included; the time the answer takes is not counted. */
      REQUEST_TIMEOUT_MS: positiveInt(60_000),
      /** A socket kept open between requests; above the 60 s idle limit of common proxies, so they close first. */
      KEEP_ALIVE_TIMEOUT_MS: positiveInt(72_000),
      /** Nothing sent either way on a socket; the chat's upgraded sockets are not held to it. */
      CONNECTION_TIMEOUT_MS: positiveInt(60_000),
      /** An upload (a theft report's photos) whose body sends nothing for this long is cut off. */
      UPLOAD_IDLE_TIMEOUT_MS: positiveInt(10_000),
    },
    (e) => {
      // Node refuses a headers limit beyond the request limit; said at start, in Spanish.
      if (e.HEADERS_TIMEOUT_MS > e.REQUEST_TIMEOUT_MS) throw new ConfigError('Configuración no válida: HEADERS_TIMEOUT_MS no puede ser mayor que REQUEST_TIMEOUT_MS');
      return {
        headersMs: e.HEADERS_TIMEOUT_MS,
        requestMs: e.REQUEST_TIMEOUT_MS,
        keepAliveMs: e.KEEP_ALIVE_TIMEOUT_MS,
        connectionMs: e.CONNECTION_TIMEOUT_MS,
        uploadIdleMs: e.UPLOAD_IDLE_TIMEOUT_MS,
      };
    },
  ),
};

const database = {
  /** Folder of the embedded database; ":memory:" keeps it in memory. */
  dataDir: env('DATA_DIR', z.string().min(1).default('data').transform((dir) => (dir === MEMORY_DATA_DIR ? MEMORY_DATA_DIR : resolve(backendDir, dir)))),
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
  /** When set, PostgreSQL through `pg` instead of the embedded database. */
  databaseUrl: env('DATABASE_URL', optionalText),
  seed: {
    demo: env('SEED_DEMO', flag(true)),
    /** Password of the demo accounts the seed creates. */
    demoPassword: env('DEMO_PASSWORD', z.string().min(8).default('Demo1234!')),
    /** Password of the demo agent the seed creates; the default is published, so production refuses it. */
    agentPassword: env('CHAT_AGENT_PASSWORD', z.string().min(12, { message: 'debe tener al menos 12 caracteres' }).default(DEMO_AGENT_PASSWORD)),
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
    /** Failures of one client at one account before each next try waits, 1 s doubling up to the window. */
    backoffFree: env('LOGIN_BACKOFF_FREE', positiveInt(3)),
    backoffSeconds: env('LOGIN_BACKOFF_SECONDS', positiveInt(1)),
    /** A client that logged in keeps getting through strangers' failures while it comes back within these days. */
    deviceDays: env('LOGIN_DEVICE_DAYS', positiveInt(180)),
  },
  /** Recovery codes per e-mail address and per client address within the window. */
  recover: {
    windowMinutes: env('RECOVER_WINDOW_MINUTES', positiveInt(15)),
    maxPerCorreo: env('RECOVER_MAX_PER_CORREO', positiveInt(3)),
    maxPerAddress: env('RECOVER_MAX_PER_ADDRESS', positiveInt(10)),
    /** Codes for one address to one client before each next one waits, 30 s doubling up to the window. */
    backoffFree: env('RECOVER_BACKOFF_FREE', positiveInt(2)),
    backoffSeconds: env('RECOVER_BACKOFF_SECONDS', positiveInt(30)),
  },
  register: {
    windowMinutes: env('REGISTER_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('REGISTER_MAX_PER_ADDRESS', positiveInt(20)),
  },
};

const billing = {
  /**
   * Reads by NIS without a session (bill, debt, history, PDF, address lookup): distinct NIS per
   * client address within the window; more answer 429. Rereading a NIS uses no more of it.
   */
  nisBudget: {
    windowMinutes: env('NIS_BUDGET_WINDOW_MINUTES', positiveInt(60)),
    maxPerClient: env('NIS_BUDGET_MAX_PER_CLIENT', positiveInt(40)),
  },
  /** Bill PDFs are drawn by worker threads; requests beyond the workers wait in a bounded queue. */
  pdf: {
    workers: env('PDF_WORKERS', positiveInt(2)),
    /** Requests waiting for a worker; one more answers 503. */
    queueMax: env('PDF_QUEUE_MAX', z.coerce.number().int().min(0).default(64)),
    /** Rendered PDFs kept until their bill changes; 0 keeps none. */
    cacheEntries: env('PDF_CACHE_ENTRIES', z.coerce.number().int().min(0).default(500)),
    /**
     * Longest one PDF may take on a worker, the worker's start included (a fraction of a second); past it
     * the worker is replaced and the request answers 503. A bill draws in milliseconds.
     */
    renderTimeoutMs: env('PDF_RENDER_TIMEOUT_MS', positiveInt(10_000)),
  },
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
  /** E-bill requests (each one sends a mail) per client address and per recipient within the window. */
  subscribe: {
    windowMinutes: env('SUBSCRIBE_WINDOW_MINUTES', positiveInt(60)),
    maxPerAddress: env('SUBSCRIBE_MAX_PER_ADDRESS', positiveInt(20)),
    maxPerCorreo: env('SUBSCRIBE_MAX_PER_CORREO', positiveInt(5)),
    /** How long the confirmation link of a monthly subscription stays valid. */
    confirmHours: env('SUBSCRIBE_CONFIRM_HOURS', positiveInt(48)),
    /**
     * Address at which customers reach this backend, for the confirmation and unsubscribe links
     * of the mails; never taken from the request, whose Host header the sender chooses.
     */
    linkBase: env('SUBSCRIBE_LINK_BASE', z.url({ protocol: /^https?$/ }).default('http://127.0.0.1:8080').transform((url) => url.replace(/\/+$/, ''))),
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

const calendar = {
  /**
   * The day the backend takes as today (YYYY-MM-DD) for overdue debts and for which bills are due;
   * unset, the system's date. For demonstrations and the browser roads.
   */
  today: env(
    'TODAY',
    optionalText.refine((value) => value === undefined || (/^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value))), {
      message: 'debe ser una fecha AAAA-MM-DD',
    }),
  ),
};

const base64Bytes = (bytes: number, fallback: string) =>
  z
    .string()
    .trim()
    .default(fallback)
    .refine((text) => /^[A-Za-z0-9+/]+={0,2}$/.test(text) && Buffer.from(text, 'base64').length === bytes, {
      message: `debe ser un texto Base64 de ${bytes} bytes`,
    });

/**
 * Card payments. The first five ship inside the app too, so they are public: the backend checks
 * them as its callers expect, but a payment rests on the verification token, the checks of the
 * payload and the unique key of each token, not on their secrecy. Defaults are the development values.
 */
const payment = {
  payment: {
    /** AES-256-CBC key of the payload, 32 bytes in Base64. */
    paymentCipherKey: env('PAYMENT_CIPHER_KEY', base64Bytes(32, 'dmVuZHJhbHV4LWRlbW8ta2V5LWZvci1wYXltZW50cyE=')),
    /** Initialisation vector of the payload, 16 bytes in Base64. */
    paymentCipherIv: env('PAYMENT_CIPHER_IV', base64Bytes(16, 'dmVuZHJhbHV4LWl2LTE2Yg==')),
    recaptchaSiteKey: env('RECAPTCHA_SITE_KEY', z.string().trim().regex(/^[A-Za-z0-9_-]{40}$/, { message: 'debe tener 40 letras, dígitos, "-" o "_"' }).default('vendralux-demo-recaptcha-site-key-000001')),
    /** Basic authentication of the payment request. */
    paymentAuthUser: env('PAYMENT_AUTH_USER', z.string().trim().regex(/^[A-Z]{12}$/, { message: 'debe tener 12 letras mayúsculas' }).default('VENDRALUXAPP')),
    paymentAuthPassword: env('PAYMENT_AUTH_PASSWORD', z.string().length(15, { message: 'debe tener 15 caracteres' }).default('demo-pago-2026!')),
    /**
     * Secret of the verification service: the real service's secret when RECAPTCHA_VERIFY_URL is set,
     * otherwise the key that signs the tokens of our stand-in. The default is the development value.
     */
    recaptchaSecret: env('RECAPTCHA_SECRET', z.string().trim().min(16, { message: 'debe tener al menos 16 caracteres' }).default('vendralux-demo-recaptcha-secret-2026')),
    /** Where tokens are verified (the real service's siteverify address); empty, our stand-in in-process. */
    recaptchaVerifyUrl: env('RECAPTCHA_VERIFY_URL', optionalText.pipe(z.url({ protocol: /^https?$/ }).optional())),
    /** Payment requests per client address within the window; replays of a token count too. */
    windowMinutes: env('PAYMENT_WINDOW_MINUTES', positiveInt(15)),
    maxPerAddress: env('PAYMENT_MAX_PER_ADDRESS', positiveInt(30)),
    /**
     * Longest wait for the acquirer's answer; past it the payment stays pending, the customer is told
     * it is being confirmed, and it is settled by asking the acquirer. Below the app's 20 s limit.
     */
    acquirerTimeoutMs: env('PAYMENT_ACQUIRER_TIMEOUT_MS', positiveInt(15_000)),
    /** Time our stand-in acquirer takes to answer, for tests and benchmarks. */
    acquirerLatencyMs: env('PAYMENT_ACQUIRER_LATENCY_MS', z.coerce.number().int().min(0).default(0)),
    /** How often payments left pending (a crash, a lost answer) are settled with the acquirer; also at start. */
    sweepMinutes: env('PAYMENT_SWEEP_MINUTES', z.coerce.number().positive().default(2)),
    /** The largest amount the acquirer takes in one card payment, in quetzales. */
    maxAmount: env('PAYMENT_MAX_AMOUNT', z.coerce.number().positive().max(9_999_999_999.99).default(1_000_000)),
  },
};

/** What customers send: requests, claims, reports, outage notices and data updates. */
const submissions = {
  submissions: {
    /** Submissions of one kind per client address within the window; a repeat of a stored one is not counted. */
    windowMinutes: env('SUBMISSION_WINDOW_MINUTES', positiveInt(15)),
    maxPerAddress: env('SUBMISSION_MAX_PER_ADDRESS', positiveInt(10)),
    /** The same body sent again within these seconds gets the first one's receipt instead of a second record. */
    repeatWindowSeconds: env('REQUEST_REPEAT_WINDOW_SECONDS', positiveInt(120)),
  },
  /**
   * Lookups of new-supply files (tracking, no login): distinct file numbers per client address
   * within the window, numbers that name no file included; more answer 429.
   */
  trackingBudget: {
    windowMinutes: env('TRACKING_BUDGET_WINDOW_MINUTES', positiveInt(60)),
    maxPerClient: env('TRACKING_BUDGET_MAX_PER_CLIENT', positiveInt(20)),
  },
};

/** The web chat between customers and the company's agents. */
const chat = {
  chat: {
    /** Key (HS256) of the access token that the app hands the chat page; the default is the development value. */
    tokenSecret: env('CHAT_TOKEN_SECRET', z.string().min(16, { message: 'debe tener al menos 16 caracteres' }).default('vendralux-demo-chat-secret-2026')),
    /** How long a console login lasts. */
    agentSessionHours: env('CHAT_AGENT_SESSION_HOURS', positiveInt(12)),
    /** Failed console logins within the window, as for customers: per address and per agent from clients it does not know. */
    loginWindowMinutes: env('CHAT_LOGIN_WINDOW_MINUTES', positiveInt(15)),
    loginMaxFailures: env('CHAT_LOGIN_MAX_FAILURES', positiveInt(5)),
    loginMaxFailuresAccount: env('CHAT_LOGIN_MAX_FAILURES_ACCOUNT', positiveInt(10)),
    /** Failures of one client at one agent before each next try waits, 1 s doubling up to the window. */
    loginBackoffFree: env('CHAT_LOGIN_BACKOFF_FREE', positiveInt(3)),
    loginBackoffSeconds: env('CHAT_LOGIN_BACKOFF_SECONDS', positiveInt(1)),
    /** A console browser that logged in keeps getting through strangers' failures while it comes back within these days. */
    loginDeviceDays: env('CHAT_LOGIN_DEVICE_DAYS', positiveInt(180)),
    /** Customer messages per conversation in any minute; more are refused with a message. */
    messagesPerMinute: env('CHAT_MESSAGES_PER_MINUTE', positiveInt(20)),
    /** New conversations per client address within an hour. */
    conversationsPerHour: env('CHAT_CONVERSATIONS_PER_HOUR', positiveInt(30)),
    /** A chat socket from which nothing came, not even the answer to a ping, for this long is cut. */
    socketIdleSeconds: env('CHAT_SOCKET_IDLE_SECONDS', positiveInt(60)),
    /** Chat sockets open at once per client address (an IPv6 /64 as one); a console's stops counting once its session is checked. */
    socketsPerAddress: env('CHAT_SOCKETS_PER_ADDRESS', positiveInt(50)),
  },
};

/**
 * Development (the default) or production. In production the published demo credentials are
 * refused: the demo seed here, the demo agent's password and a console without agents at start.
 */
const mode = {
  entorno: envs({ ENTORNO: z.enum(['desarrollo', 'produccion']).default('desarrollo'), SEED_DEMO: flag(true) }, (e) => {
    if (e.ENTORNO === 'produccion' && e.SEED_DEMO) {
      throw new ConfigError('Configuración no válida: con ENTORNO=produccion, SEED_DEMO debe ser false: los datos de demostración traen contraseñas publicadas');
    }
    return e.ENTORNO;
  }),
};

// A host source of the page policy: scheme, host (its leftmost label may be "*") and an optional port.
const TILE_HOST = /^https?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/i;

/** The offices map page. */
const map = {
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
};

const settings = { ...mode, ...server, ...database, ...account, ...billing, ...loyalty, ...mail, ...operator, ...calendar, ...payment, ...submissions, ...chat, ...map };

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
