import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppRole } from '@/app';
import { loadConfig, type Config } from '@/config';
import { openDatabase, type Db } from '@/db/database';
import type { Clock } from '@/lib/clock';
import { truncateData } from '@/db/setup';
import { prepareDatabase } from '@/setup';

export type Built = {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** This build's mail outbox folder, shared by its variants. */
  outbox: string;
  /** Another app over the same database, with changed settings (and, if given, another day). */
  variant: (env: Record<string, string>, role?: AppRole, clock?: Clock) => Promise<FastifyInstance>;
  close: () => Promise<void>;
};

/** The tests run on the embedded database unless DATABASE_URL names a PostgreSQL. */
export const onEmbedded = !process.env.DATABASE_URL?.trim();

/**
 * For a test of requests racing each other inside their transactions: the embedded database runs
 * each transaction whole before the next, so there such a test would pass whatever the locks.
 */
export const racesOnPostgres = { skip: onEmbedded && 'la base embebida ejecuta una consulta a la vez: la carrera solo puede darse en PostgreSQL' };

/** How a test sends its requests: `fire` calls them and answers their results in order; `tag` ends the test's name. */
export type Sending = { how: string; tag: string; options: { skip?: string | false }; fire: <T>(calls: (() => Promise<T>)[]) => Promise<T[]> };

/**
 * The same requests sent one after another, which every database answers, and at once, which
 * only PostgreSQL can make race.
 */
export const sendings: Sending[] = [
  {
    how: 'one after another',
    tag: '',
    options: {},
    async fire(calls) {
      const results = [];
      for (const call of calls) results.push(await call());
      return results;
    },
  },
  { how: 'at once', tag: ' (PostgreSQL)', options: racesOnPostgres, fire: (calls) => Promise.all(calls.map((call) => call())) },
];

const noWebBuild = join(tmpdir(), 'vendralux-test-no-web-build');
const sharedOutbox = join(tmpdir(), 'vendralux-test-outbox');

export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    DATA_DIR: ':memory:',
    LOG_LEVEL: 'silent',
    WEB_DIST: noWebBuild,
    OUTBOX_DIR: sharedOutbox,
    DATABASE_URL: process.env.DATABASE_URL,
    ...env,
  });
}

/**
 * A fresh database with the demo seed and an app over it: in memory by default, or the
 * PostgreSQL of DATABASE_URL emptied and seeded again. One per test file; close it in `after`.
 */
export async function build(overrides: Record<string, string> = {}, { clock }: { clock?: Clock } = {}): Promise<Built> {
  const outbox = tempDir('vendralux-outbox-');
  const env = { OUTBOX_DIR: outbox.path, ...overrides };
  const config = testConfig(env);
  const db = openDatabase(config);
  if (config.databaseUrl) {
    await prepareDatabase(db, { seed: { ...config.seed, demo: false } });
    await truncateData(db);
  }
  await prepareDatabase(db, config);
  const app = await buildApp(config, { db, clock });
  await app.ready();
  const extra: FastifyInstance[] = [];
  return {
    app,
    db,
    config,
    outbox: outbox.path,
    async variant(overrides, role = 'main', variantClock = clock) {
      const other = await buildApp(testConfig({ ...env, ...overrides }), { db, role, clock: variantClock });
      extra.push(other);
      await other.ready();
      return other;
    },
    async close() {
      await Promise.all([app, ...extra].map((instance) => instance.close()));
      await db.destroy();
      outbox.remove();
    },
  };
}

export const demo = {
  ana: { CORREO: 'ana.lopez@vendralux.test', CONTRASENA: 'Demo1234!' },
  carlos: { CORREO: 'carlos.mendez@vendralux.test', CONTRASENA: 'Demo1234!' },
  sofia: { CORREO: 'sofia.ramirez@vendralux.test', CONTRASENA: 'Demo1234!' },
};

export async function login(app: FastifyInstance, body: { CORREO: string; CONTRASENA: string }, remoteAddress?: string) {
  const reply = await app.inject({ method: 'POST', url: '/auth/authenticate', payload: body, remoteAddress });
  return reply.json() as { code: number; txt: string; data: Record<string, unknown> | null };
}

export async function tokenOf(app: FastifyInstance, body: { CORREO: string; CONTRASENA: string }): Promise<string> {
  const answer = await login(app, body);
  if (answer.code !== 200 || typeof answer.data?.TOKEN !== 'string') throw new Error(`login failed: ${answer.txt}`);
  return answer.data.TOKEN;
}

export function tempDir(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The messages of an outbox folder, oldest first, as raw .eml text. */
export function outboxMessages(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8'));
}

/** The recovery code of a message, from its text line. */
export function codeIn(message: string): string {
  const match = /Tu código de verificación es: ([A-Z0-9]+)\r?$/m.exec(message);
  if (!match?.[1]) throw new Error('no code in the message');
  return match[1];
}
