import { resolve } from 'node:path';

import { z } from 'zod';

import {
  ConfigError,
  env,
  envs,
  flag,
  folder,
  joinSettings,
  MEMORY_DATA_DIR,
  optionalText,
  port,
  positiveInt,
  readSettings,
  trustedProxies,
  type ModuleSettings,
  type SettingsValue,
} from '@/lib/settings';
import { modules } from '@/modules';
import { backendDir } from '@/paths';

export { ConfigError, MEMORY_DATA_DIR, TRUST_PROXY_TRUE_MESSAGE } from '@/lib/settings';
export { backendDir } from '@/paths';

// The settings every port and module shares, each once with its documented default. A module's own
// settings sit in its folder (settings.ts) and are joined to these at start.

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

/** The most backend processes one start runs (WORKERS); each holds its own pool of database connections. */
const MAX_WORKERS = 64;

const processCount = z
  .string()
  .trim()
  .default('1')
  .transform((text, context) => {
    const count = Number(text);
    if (/^\d+$/.test(text) && count >= 1 && count <= MAX_WORKERS) return count;
    context.addIssue({ code: 'custom', message: `debe ser un número entero de procesos, de 1 a ${MAX_WORKERS}` });
    return z.NEVER;
  });

const database = {
  /**
   * Backend processes sharing the ports, under one primary that restarts them (node's cluster). More
   * than one needs PostgreSQL: the embedded database is one folder that one process holds.
   */
  workers: envs({ WORKERS: processCount, DATABASE_URL: optionalText }, (e) => {
    if (e.WORKERS > 1 && !e.DATABASE_URL) {
      throw new ConfigError(
        `Configuración no válida: WORKERS=${e.WORKERS} necesita DATABASE_URL (un servidor PostgreSQL). La base de datos embebida ` +
          'guarda todo en una sola carpeta, que solo un proceso puede abrir a la vez: usa WORKERS=1 o da DATABASE_URL.',
      );
    }
    return e.WORKERS;
  }),
  /** Folder of the embedded database; ":memory:" keeps it in memory. */
  dataDir: env('DATA_DIR', z.string().min(1).default('data').transform((dir) => (dir === MEMORY_DATA_DIR ? MEMORY_DATA_DIR : resolve(backendDir, dir)))),
  /** When set, PostgreSQL through `pg` instead of the embedded database. */
  databaseUrl: env('DATABASE_URL', optionalText),
  seed: {
    demo: env('SEED_DEMO', flag(true)),
    /** Password of the demo accounts the seed creates. */
    demoPassword: env('DEMO_PASSWORD', z.string().min(8).default('Demo1234!')),
    /** Password of the demo agent the seed creates; the default is published, so production refuses it. */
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

/** What customers send: requests, claims, reports, outage notices and data updates. */
const submissions = {
  submissions: {
    /** Submissions of one kind per client address within the window; a repeat of a stored one is not counted. */
    windowMinutes: env('SUBMISSION_WINDOW_MINUTES', positiveInt(15)),
    maxPerAddress: env('SUBMISSION_MAX_PER_ADDRESS', positiveInt(10)),
    /** The same body sent again within these seconds gets the first one's receipt instead of a second record. */
    repeatWindowSeconds: env('REQUEST_REPEAT_WINDOW_SECONDS', positiveInt(120)),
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

const core = { ...mode, ...server, ...database, ...billing, ...mail, ...calendar, ...submissions };

let joined: ReturnType<typeof joinSettings> | undefined;
const allSettings = () => (joined ??= joinSettings([core, ...modules.flatMap((module) => (module.settings ? [module.settings] : []))]));

export type Config = SettingsValue<typeof core> & ModuleSettings;
export type MailConfig = Config['mail'];

/** Reads the settings; throws a ConfigError naming every bad value, so start-up fails at once. */
export function loadConfig(environment: Record<string, string | undefined> = process.env): Config {
  return readSettings(allSettings(), environment) as unknown as Config;
}
