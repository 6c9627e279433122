import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, realpathSync, unlinkSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { Kysely, PGliteDialect, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Config } from '@/config';
import { MEMORY_DATA_DIR } from '@/lib/settings';
import type { Database } from '@/db/schema';

export type Db = Kysely<Database>;

type Log = { warn: (details: object, message: string) => void };

const consoleLog: Log = { warn: (details, message) => console.warn(message, details) };

/** PostgreSQL through `pg` when DATABASE_URL is set, the embedded database otherwise. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, log: Log = consoleLog): Db {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // An idle connection that the server drops (restart, failover, idle timeout) reports here;
    // the pool has already let it go and opens a new one for the next query. Unheard, the
    // error would end the process.
    pool.on('error', (error: Error & { code?: string }) => {
      log.warn({ code: error.code, message: error.message }, 'conexión a la base de datos perdida');
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (config.dataDir === MEMORY_DATA_DIR) return new Kysely<Database>({ dialect: new PGliteDialect({ pglite: new PGlite(PGLITE_OPTIONS) }) });
  mkdirSync(config.dataDir, { recursive: true });
  // The embedded database cannot open its folder through a symlink.
  const dataDir = realpathSync(config.dataDir);
  // Taken before the database is opened, so a second process never touches its files.
  const lock = lockDataDir(config.dataDir);
  try {
    if (!existsSync(join(dataDir, 'PG_VERSION'))) createDataDir(dataDir);
    return new LockedKysely(new PGlite(dataDir, PGLITE_OPTIONS), lock.release);
  } catch (error) {
    lock.release();
    throw error;
  }
}

/**
 * PostgreSQL's default 128 MB of shared buffers is memory the embedded database touches at every
 * start, for data of a few megabytes that the system's file cache holds anyway.
 */
export const PGLITE_SHARED_BUFFERS = '16MB';
const PGLITE_OPTIONS = { startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${PGLITE_SHARED_BUFFERS}`] };

/**
 * Creates a new folder's database in a short-lived process. Creating one runs initdb in a second
 * embedded instance beside the first, and the WebAssembly memory both grow (about 500 MB) is never
 * given back to the system by the process that held it.
 */
function createDataDir(dataDir: string): void {
  const pglite = JSON.stringify(import.meta.resolve('@electric-sql/pglite'));
  const code = `const { PGlite } = await import(${pglite});
const db = new PGlite(process.argv[1], { startParams: JSON.parse(process.argv[2]) });
await db.waitReady;
await db.close();`;
  const created = spawnSync(process.execPath, ['--input-type=module', '--eval', code, dataDir, JSON.stringify(PGLITE_OPTIONS.startParams)], {
    encoding: 'utf8',
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  if (created.status !== 0) throw new Error(`no se pudo crear la base de datos en ${dataDir}: ${created.stderr || created.error?.message}`);
}

/** The embedded database, which gives the folder's lock back once it is closed. */
class LockedKysely extends Kysely<Database> {
  constructor(
    private readonly pglite: PGlite,
    private readonly release: () => void,
  ) {
    super({ dialect: new PGliteDialect({ pglite }) });
  }

  override async destroy(): Promise<void> {
    try {
      await super.destroy();
      // Kysely closes only a database it has used; an unused one is closed here.
      if (!this.pglite.closed) await this.pglite.close();
    } finally {
      this.release();
    }
  }
}

// Connection faults, by PostgreSQL class 08 and the shutdown codes, and by the socket's own codes.
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'EPIPE']);
const UNAVAILABLE_MESSAGES = /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

/** Whether an error means the database cannot be reached right now, rather than a fault of the query. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return UNAVAILABLE_MESSAGES.test(error.message);
}

/** The embedded database holds its files for one process only: a second one would lose the first's writes. */
export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `La base de datos de ${dataDir} ya la usa el proceso ${pid}. Solo un proceso puede abrirla a la vez: ` +
        'detén ese proceso o usa DATABASE_URL con un servidor PostgreSQL.',
    );
    this.name = 'DataDirLockedError';
  }
}

/** The lock file beside the folder (not inside, where the database keeps only its own files). */
export function lockPathOf(dataDir: string): string {
  return join(dirname(dataDir), `${basename(dataDir)}.lock`);
}

/**
 * The state letter of a /proc/<pid>/stat line. It follows the command name in parentheses,
 * which may itself hold spaces and ")", so it is read after the last one.
 */
export function procStatState(stat: string): string | undefined {
  return /^ (\S) /.exec(stat.slice(stat.lastIndexOf(')') + 1))?.[1];
}

function procState(pid: number): string | undefined {
  try {
    return procStatState(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // No /proc (not Linux) or the process has just gone.
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // A zombie (killed, not yet reaped by its parent) still answers signal 0 but holds nothing.
  const state = procState(pid);
  return state !== 'Z' && state !== 'X';
}

const holderOf = (path: string): string | undefined => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
};

/** The folder with every symlink on its way resolved; as given while it does not exist. */
function realPathOf(dataDir: string): string {
  try {
    return realpathSync(dataDir);
  } catch {
    return dataDir;
  }
}

/** The lock files this process holds. */
const heldHere = new Set<string>();

/**
 * Takes the folder for this process: a lock file created only if absent, holding the pid. A
 * lock whose process no longer runs (a crash, a kill -9) is taken over; a live one refuses
 * with a DataDirLockedError naming it. Given back by `release` and when the process exits.
 */
export function lockDataDir(dataDir: string): { path: string; release: () => void } {
  // Beside the real folder: reached through a symlink, the folder would otherwise get a second
  // lock beside the link, and two processes would open the same files.
  const path = lockPathOf(realPathOf(dataDir));
  const mine = `${process.pid}\n`;
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(path, 'wx', 0o644);
      try {
        writeSync(fd, mine);
      } finally {
        closeSync(fd);
      }
      heldHere.add(path);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = holderOf(path);
      const pid = Number.parseInt(held ?? '', 10);
      // Our own pid on a folder this process does not hold is a lock left by an earlier run that
      // got the same pid (a container restart): stale like any other.
      const live = pid === process.pid ? heldHere.has(path) : isRunning(pid);
      if (Number.isInteger(pid) && pid > 0 && live) throw new DataDirLockedError(dataDir, pid);
      // Taken over and lost again each time: another process is starting on it right now.
      if (attempt >= 3) throw new DataDirLockedError(dataDir, pid);
      // Stale: removed only if it still holds what was read, so a lock just taken by another process stays.
      if (holderOf(path) === held) {
        try {
          unlinkSync(path);
        } catch {
          // Someone else removed it first; the next attempt finds out who holds it now.
        }
      }
    }
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.off('exit', release);
    heldHere.delete(path);
    if (holderOf(path) === mine) unlinkSync(path);
  };
  process.on('exit', release);
  return { path, release };
}
