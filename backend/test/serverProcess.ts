import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendDir, loadConfig, type Config } from '@/config';
import { openDatabase, type Db } from '@/db/database';
import { truncateData } from '@/db/setup';
import { prepareDatabase } from '@/setup';

import { freePort } from '../../scripts/freePort.mjs';

// One definition for the scripts, the browser roads and these tests.
export { freePort };

export type ServerProcess = {
  url: string;
  /** The port of each role, as given to the process. */
  ports: { main: number; alt: number; mobile: number; test: number };
  pid: number;
  /** The exit code, or the signal's name when a signal ended it. */
  exited: Promise<number | string | null>;
  /** What the process wrote to its standard error so far. */
  errors: () => string;
  /** SIGTERM, then its exit code. */
  stop: () => Promise<number | string | null>;
  /** kill -9: no shutdown of any kind. */
  crash: () => Promise<void>;
};

/** The backend as `npm start` runs it, in a process of its own, on free ports; resolves once it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const ports = { PORT: await freePort(), PORT_ALT: await freePort(), PORT_MOBILE: await freePort(), PORT_TEST: await freePort() };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_OPTIONS: '', ...env, ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])) },
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  await new Promise<void>((resolve, reject) => {
    let text = '';
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes('Vendralux listo')) return;
      // Later output (the access log under a load) is read and dropped, not kept.
      child.stdout!.off('data', read).resume();
      resolve();
    };
    child.stdout!.on('data', read);
    void exited.then((code) => reject(new Error(`the server ended (${code}) before it listened: ${errors}`)));
  });
  return {
    url: `http://127.0.0.1:${ports.PORT}`,
    ports: { main: ports.PORT, alt: ports.PORT_ALT, mobile: ports.PORT_MOBILE, test: ports.PORT_TEST },
    pid: child.pid!,
    exited,
    errors: () => errors,
    async stop() {
      child.kill('SIGTERM');
      return exited;
    },
    async crash() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

export type Throwaway = { env: Record<string, string>; config: Config; db: Db; remove: () => void };

/**
 * The settings of backend processes on a throwaway database, migrated and seeded afresh: the
 * embedded one in a folder of its own, or the PostgreSQL database given, emptied first. `db` is
 * open for the caller's own rows; the embedded one must be closed before a server opens it.
 */
export async function throwawayBackend(prefix: string, databaseUrl: string | undefined, extra: Record<string, string> = {}): Promise<Throwaway> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const env = {
    DATA_DIR: join(work, 'data'),
    DATABASE_URL: databaseUrl ?? '',
    LOG_LEVEL: 'silent',
    WEB_DIST: join(work, 'no-web'),
    OUTBOX_DIR: join(work, 'outbox'),
    ...extra,
  };
  const config = loadConfig(env);
  const db = openDatabase(config);
  if (databaseUrl) {
    await prepareDatabase(db, { seed: { ...config.seed, demo: false } });
    await truncateData(db);
  }
  await prepareDatabase(db, config);
  return { env, config, db, remove: () => rmSync(work, { recursive: true, force: true }) };
}
