import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, realpathSync, unlinkSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Duplex } from 'node:stream';
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';

import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { Config } from '@/config';
import { MEMORY_DATA_DIR } from '@/lib/settings';
import type { Database } from '@/db/schema';

export type Db = Kysely<Database>;

type Log = { warn: (details: object, message: string) => void };

const consoleLog: Log = { warn: (details, message) => console.warn(message, details) };

/** PostgreSQL through `pg` when DATABASE_URL is set, the embedded database otherwise: both over a `pg` pool. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, log: Log = consoleLog): Db {
  if (config.databaseUrl) return new Kysely<Database>({ dialect: new PostgresDialect({ pool: heardPool({ connectionString: config.databaseUrl, max: 10 }, log) }) });
  if (config.dataDir === MEMORY_DATA_DIR) return openEmbedded(undefined, () => {}, log);
  mkdirSync(config.dataDir, { recursive: true });
  // The embedded database cannot open its folder through a symlink.
  const dataDir = realpathSync(config.dataDir);
  // Taken before the database is opened, so a second process never touches its files.
  const lock = lockDataDir(config.dataDir);
  try {
    if (!existsSync(join(dataDir, 'PG_VERSION'))) createDataDir(dataDir);
    return openEmbedded(dataDir, lock.release, log);
  } catch (error) {
    lock.release();
    throw error;
  }
}

function heardPool(options: pg.PoolConfig, log: Log): pg.Pool {
  const pool = new pg.Pool(options);
  // An idle connection that the server drops (restart, failover, idle timeout) reports here;
  // the pool has already let it go and opens a new one for the next query. Unheard, the
  // error would end the process.
  pool.on('error', (error: Error & { code?: string }) => {
    log.warn({ code: error.code, message: error.message }, 'conexión a la base de datos perdida');
  });
  return pool;
}

/**
 * PostgreSQL's default 128 MB of shared buffers is memory the embedded database touches at every
 * start, for data of a few megabytes that the system's file cache holds anyway.
 */
export const PGLITE_SHARED_BUFFERS = '16MB';
/** Given after PGlite's own start parameters, by the thread and by the creation of a folder. */
const PGLITE_SETTINGS = ['-c', `shared_buffers=${PGLITE_SHARED_BUFFERS}`];

/**
 * Connections of the pool to the embedded database. It runs one exchange at a time, whichever
 * connection sends it; more connections let the next queries wait in its thread, ready to run,
 * while the main thread reads the last answers (4 gave about a tenth fewer logins a second).
 */
const EMBEDDED_POOL_SIZE = 16;

/** Beside the server in the sources and in the bundle (build.mjs). */
const embeddedWorker = new URL('./embedded.worker.mjs', import.meta.url);
const WORKER_CLOSE_MS = 10_000;

/**
 * The embedded database in a thread of its own (embedded.worker.mjs), over a `pg` pool whose
 * connections are message channels to that thread: nothing listens on any socket, so no one else
 * can reach it. `release` runs once the thread has closed the database.
 */
function openEmbedded(dataDir: string | undefined, release: () => void, log: Log): Db {
  const worker = new Worker(embeddedWorker, {
    workerData: { dataDir, settings: PGLITE_SETTINGS },
    // The thread is plain JavaScript: no TypeScript loader, whatever the main thread was started with.
    execArgv: [],
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', (message: { ready?: true; error?: string }) =>
      message.ready ? resolve() : reject(new Error(`no se pudo abrir la base de datos${dataDir ? ` en ${dataDir}` : ''}: ${message.error}`)),
    );
    worker.once('error', reject);
    void exited.then(() => reject(new Error('el hilo de la base de datos terminó al arrancar')));
  });
  let closing = false;
  // Held open until the database is up, so a first query waits for it; then the thread keeps the
  // process alive no longer than the database did in this thread.
  ready.then(
    () => {
      worker.unref();
      worker.on('error', (error) => log.warn({ message: error.message }, 'el hilo de la base de datos falló'));
      // From here on every query fails as with a server that is down (a 503).
      void exited.then(() => closing || log.warn({}, 'el hilo de la base de datos terminó'));
    },
    () => {},
  );
  let gone = false;
  void exited.then(() => (gone = true));
  const connect = (): MessagePort => {
    // A new connection to a thread that ended would wait for an answer forever.
    if (gone) throw Object.assign(new Error('el hilo de la base de datos terminó'), { code: 'ECONNREFUSED' });
    const { port1, port2 } = new MessageChannel();
    worker.postMessage({ connection: port2 }, [port2]);
    return port1;
  };
  const pool = heardPool(
    {
      Client: PreparingClient,
      stream: () => new ThreadStream(connect),
      // The embedded database's own role and database: a start under another name would end it.
      user: 'postgres',
      database: 'postgres',
      ssl: false,
      max: EMBEDDED_POOL_SIZE,
      idleTimeoutMillis: 0,
      allowExitOnIdle: true,
    },
    log,
  );

  const closeWorker = async () => {
    closing = true;
    worker.ref();
    worker.postMessage('close');
    // A thread that does not close in time is stopped: the process is leaving either way.
    const stuck = setTimeout(() => void worker.terminate(), WORKER_CLOSE_MS);
    await exited;
    clearTimeout(stuck);
  };
  return new EmbeddedKysely(
    async () => {
      await ready;
      return pool;
    },
    async () => {
      try {
        if (!pool.ending) await pool.end();
        await closeWorker();
      } finally {
        release();
      }
    },
  );
}

/** Statements a connection keeps prepared, at most; past them, a query is planned each time as before. */
const PREPARED_PER_CONNECTION = 256;
let preparingClients = 0;

/**
 * A `pg` client that prepares each query text with parameters once, under a name of its own, and
 * then only binds and runs it. The embedded database spends about half of a short query's time
 * parsing and planning it, and the session stays held meanwhile. Names carry the client's number:
 * the connections share one session, where each sees the statements the others prepared.
 */
class PreparingClient extends pg.Client {
  private readonly prefix = `vx${preparingClients++}_`;
  private readonly names = new Map<string, string>();
  private named = 0;

  constructor(config?: pg.ClientConfig) {
    super(config);
    // The thread ending under a query: the query fails (a 503) and the pool drops this client;
    // the event itself would otherwise end the process.
    this.on('error', () => {});
  }

  // pg's overloads, passed on as they came.
  override query(...args: unknown[]): never {
    const [text, values] = args;
    if (typeof text === 'string' && Array.isArray(values) && values.length > 0 && typeof args[2] !== 'function') {
      let name = this.names.get(text);
      if (!name && this.names.size < PREPARED_PER_CONNECTION) this.names.set(text, (name = `${this.prefix}${this.named++}`));
      if (name) {
        // A change of the table under it (a migration run while serving) makes the statement fail
        // once; its text is prepared afresh, under a new name, the next time.
        return (super.query({ name, text, values }) as Promise<unknown>).catch((error: { code?: string }) => {
          if (error.code === '0A000') this.names.delete(text);
          throw error;
        }) as never;
      }
    }
    return (super.query as (...params: unknown[]) => never)(...args);
  }
}

/**
 * What `pg` needs of a socket, over a message channel to the database's thread: bytes written go
 * over as one message per write (the driver corks the parts of a query, so a query is one), and
 * every message back is read as data.
 */
export class ThreadStream extends Duplex {
  private port: MessagePort | undefined;

  constructor(private readonly open: () => MessagePort) {
    super();
  }

  connect(): this {
    let port: MessagePort;
    try {
      port = this.port = this.open();
    } catch (error) {
      process.nextTick(() => this.destroy(error as Error));
      return this;
    }
    port.on('message', (data: Uint8Array) => this.push(Buffer.from(data.buffer, data.byteOffset, data.byteLength)));
    port.once('close', () => {
      this.push(null);
      this.destroy();
    });
    process.nextTick(() => this.emit('connect'));
    return this;
  }

  override _read(): void {}

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.port!.postMessage(chunk);
    done();
  }

  override _writev(chunks: { chunk: Buffer }[], done: (error?: Error | null) => void): void {
    this.port!.postMessage(Buffer.concat(chunks.map(({ chunk }) => chunk)));
    done();
  }

  override _final(done: (error?: Error | null) => void): void {
    this.port?.close();
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.port?.close();
    done(error);
  }

  setNoDelay(): this {
    return this;
  }

  setKeepAlive(): this {
    return this;
  }

  ref(): this {
    this.port?.ref();
    return this;
  }

  unref(): this {
    this.port?.unref();
    return this;
  }
}

/** The embedded database, whose thread is closed (and its folder's lock given back) with it. */
class EmbeddedKysely extends Kysely<Database> {
  constructor(
    pool: () => Promise<pg.Pool>,
    private readonly close: () => Promise<void>,
  ) {
    super({ dialect: new PostgresDialect({ pool }) });
  }

  override async destroy(): Promise<void> {
    try {
      await super.destroy();
    } finally {
      await this.close();
    }
  }
}

/**
 * Creates a new folder's database in a short-lived process. Creating one runs initdb in a second
 * embedded instance beside the first, and the WebAssembly memory both grow (about 500 MB) is never
 * given back to the system by the process that held it.
 */
function createDataDir(dataDir: string): void {
  const pglite = JSON.stringify(import.meta.resolve('@electric-sql/pglite'));
  const code = `const { PGlite } = await import(${pglite});
const db = new PGlite(process.argv[1], { startParams: [...PGlite.defaultStartParams, ...JSON.parse(process.argv[2])] });
await db.waitReady;
await db.close();`;
  const created = spawnSync(process.execPath, ['--input-type=module', '--eval', code, dataDir, JSON.stringify(PGLITE_SETTINGS)], {
    encoding: 'utf8',
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  if (created.status !== 0) throw new Error(`no se pudo crear la base de datos en ${dataDir}: ${created.stderr || created.error?.message}`);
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
