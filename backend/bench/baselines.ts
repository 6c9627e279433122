// The processes a benchmark compares: the backend as `npm start` runs it, and its baseline, a bare
// Fastify route over raw `pg` (or plain PGlite on a copy of the data folder) running the same SQL
// and answering the same body, so a ratio shows what our layers cost. Each runs in a process of its
// own. Run directly (`node --import tsx bench/baselines.ts '<options>'`), this file is the baseline.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createDecipheriv, createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { backendDir } from '@/config';

import { freePort } from './lib';

/** What a baseline reads: a PostgreSQL server, or an embedded data folder it opens alone. */
export type BaselineDatabase = { url: string } | { dataDir: string };

export type BaselineOptions = {
  database?: BaselineDatabase;
  /** The day the history counts overdue bills against, as the app's clock would. */
  today?: string;
  /** The body of GET /json: the same answer with no database at all. */
  json?: unknown;
  /** POST /eco parses its body with our nesting check instead of Fastify's own parser. */
  checkedJson?: boolean;
  /** POST /pago, the card payment with these settings; the client's address comes from one trusted proxy. */
  payment?: PaymentBaseline;
  /** GET /webchat/ws, a customer's chat socket: each message stored with the app's statement and sent back. */
  chat?: boolean;
};

export type PaymentBaseline = {
  paymentCipherKey: string;
  paymentCipherIv: string;
  paymentAuthUser: string;
  paymentAuthPassword: string;
  recaptchaSiteKey: string;
  recaptchaSecret: string;
  windowMinutes: number;
  maxPerAddress: number;
};

export type Running = { url: string; pid: number; stop: () => Promise<void> };
export type Baseline = Running & {
  /** Processor time the process has used, in µs. */
  cpuMicros: () => Promise<number>;
};

const LISTENING = 'baseline en ';

/** SIGTERM, and its exit. */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Resolves once `ready` is seen on the child's standard output; later output is read and dropped. */
function waitFor(child: ChildProcess, ready: (text: string) => string | undefined, what: string): Promise<string> {
  let text = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const found = ready(text);
      if (found === undefined) return;
      child.stdout!.off('data', onData);
      // Keep draining: a full pipe would stall the process's log.
      child.stdout!.resume();
      resolve(found);
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${what} terminó (${code}) antes de escuchar: ${errors}`)));
  });
}

/** A baseline process with `options`; resolves once it listens. */
export async function startBaseline(options: BaselineOptions): Promise<Baseline> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), JSON.stringify(options)], {
    cwd: backendDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  const url = await waitFor(child, (text) => new RegExp(`${LISTENING}(\\S+)\\n`).exec(text)?.[1], 'el proceso de referencia');
  return {
    url,
    pid: child.pid!,
    stop: () => stopChild(child),
    cpuMicros: async () => ((await (await fetch(`${url}/cpu`)).json()) as { micros: number }).micros,
  };
}

/**
 * The backend as `npm start` runs it (src/server.ts, every port, its own database pool or folder
 * lock), on free ports, with `env` over its settings. It logs as in production; the lines are read
 * and dropped. `ports` are its four ports by role. `dir`: the backend folder whose code runs, this
 * one unless given (another checkout's, for a figure of the code before a change).
 */
export async function startApp(env: Record<string, string>, dir = backendDir): Promise<Running & { ports: { main: number; alt: number; mobile: number; test: number } }> {
  const ports = { main: await freePort(), alt: await freePort(), mobile: await freePort(), test: await freePort() };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_OPTIONS: '',
      LOG_LEVEL: 'info',
      ...env,
      PORT: String(ports.main),
      PORT_ALT: String(ports.alt),
      PORT_MOBILE: String(ports.mobile),
      PORT_TEST: String(ports.test),
    },
  });
  await waitFor(child, (text) => (text.includes('Vendralux listo') ? '' : undefined), 'el backend');
  return { url: `http://127.0.0.1:${ports.main}`, pid: child.pid!, ports, stop: () => stopChild(child) };
}

/** A copy of an embedded data folder (closed) for a process of its own: one process per folder. */
export function copyDataDir(from: string, to: string): string {
  cpSync(from, to, { recursive: true });
  return to;
}

/**
 * A throwaway PostgreSQL cluster on a free port, as scripts/test-postgres.sh starts one; `stop`
 * stops and removes it. Undefined when PostgreSQL is not installed. `maxConnections` makes room
 * for several backend processes' pools.
 */
export async function throwawayPostgres({ maxConnections = 100 } = {}): Promise<{ url: string; stop: () => void } | undefined> {
  const bins = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b)) : [];
  const bin = process.env.PG_BIN ?? (bins.length ? `/usr/lib/postgresql/${bins.at(-1)}/bin` : '');
  if (!bin || !existsSync(join(bin, 'initdb'))) return undefined;
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'vendralux-pg-bench-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root: its tools run as the postgres user then.
  const run = (args: string[]) => {
    const command = args.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
    const result = root ? spawnSync('su', ['postgres', '-s', '/bin/bash', '-c', command], { encoding: 'utf8' }) : spawnSync('/bin/bash', ['-c', command], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${args[0]}: ${result.stderr || result.stdout}`);
  };
  if (root) {
    chmodSync(dir, 0o777);
    spawnSync('chown', ['postgres', dir]);
  }
  run([join(bin, 'initdb'), '-D', join(dir, 'data'), '-A', 'trust', '-U', 'app', '--no-sync']);
  run([join(bin, 'pg_ctl'), '-D', join(dir, 'data'), '-w', '-l', join(dir, 'server.log'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_wal_size=4GB -c shared_buffers=256MB -c max_connections=${maxConnections}`, 'start']);
  return {
    url: `postgres://app@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run([join(bin, 'pg_ctl'), '-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// The baseline itself. Its SQL is the repository's, written out; its answers are the routes' own,
// built by hand.

type Row = Record<string, unknown>;
type Query = (text: string, params?: unknown[]) => Promise<Row[]>;
type Connection = { query: Query; transaction: <T>(work: (query: Query) => Promise<T>) => Promise<T>; close: () => Promise<void> };

async function connect(database: BaselineDatabase): Promise<Connection> {
  if ('url' in database) {
    const { default: pg } = await import('pg');
    // The app's pool holds as many connections.
    const pool = new pg.Pool({ connectionString: database.url, max: 10 });
    return {
      query: async (text, params) => (await pool.query(text, params)).rows,
      async transaction(work) {
        const client = await pool.connect();
        try {
          await client.query('begin');
          const result = await work(async (text, params) => (await client.query(text, params)).rows);
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          throw error;
        } finally {
          client.release();
        }
      },
      close: () => pool.end(),
    };
  }
  const { PGlite } = await import('@electric-sql/pglite');
  const db = new PGlite(database.dataDir);
  await db.waitReady;
  return {
    query: async (text, params) => (await db.query<Row>(text, params)).rows,
    transaction: (work) => db.transaction((trx) => work(async (text, params) => (await trx.query<Row>(text, params)).rows)),
    close: () => db.close(),
  };
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();
const sameBytes = (a: Buffer, b: Buffer) => a.length === b.length && timingSafeEqual(a, b);

/**
 * The card payment as the app makes it, with its statements written out: the stored answer of a
 * token already approved; otherwise the client's count, the verification token, the payload, the
 * intent committed, the stand-in acquirer's ledger row, and the outcome with the debts it settles.
 */
function paymentRoute(app: import('fastify').FastifyInstance, db: Connection, settings: PaymentBaseline, today: string): void {
  const basic = sha256(`${settings.paymentAuthUser}:${settings.paymentAuthPassword}`);
  const key = Buffer.from(settings.paymentCipherKey, 'base64');
  const iv = Buffer.from(settings.paymentCipherIv, 'base64');
  const columns = 'id, nis_rad as nis, referencia, huella, estado, monto::text as monto, ultimos4, marca, titular, respuesta, creado';
  const refuse = (code: number, txt: string) => ({ code, txt });
  const tokenIsOurs = (token: string) => {
    const [prefix, body = '', signature = ''] = token.split('.');
    const expected = createHmac('sha256', settings.recaptchaSecret).update(`vlx1.${body}`).digest('base64url');
    if (prefix !== 'vlx1' || !sameBytes(Buffer.from(signature), Buffer.from(expected))) return false;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { k?: string; e?: number };
    return claims.k === settings.recaptchaSiteKey && (claims.e ?? 0) > Date.now();
  };

  type Answer = { status: number; body: unknown; date?: string };
  const inFlight = new Map<string, Promise<Answer>>();

  async function pay(ip: string, token: string, clave: string, huella: string, plaintext: string): Promise<Answer> {
    const counted = `pago-ip:${ip}`;
    const admitted = await db.transaction(async (query) => {
      await query(`select pg_advisory_xact_lock(hashtext('solicitud_limite'), hashtext($1))`, [counted]);
      await query(
        `delete from solicitud_limite where id in (select id from solicitud_limite
          where split_part(clave, ':', 1) || ':' = any($1::text[]) and creado <= now() - make_interval(mins => $2) for update skip locked)`,
        [['pago-ip:'], settings.windowMinutes],
      );
      const [hits] = await query(`select count(*)::int as n from solicitud_limite where clave = $1 and creado > now() - make_interval(mins => $2)`, [counted, settings.windowMinutes]);
      if (Number(hits?.n ?? 0) >= settings.maxPerAddress) return false;
      await query('insert into solicitud_limite (clave) values ($1) returning id', [counted]);
      return true;
    });
    if (!admitted) return { status: 429, body: refuse(429, 'Demasiadas solicitudes.') };
    if (!tokenIsOurs(token)) return { status: 403, body: refuse(403, 'Verificación no válida.') };
    const payload = JSON.parse(plaintext) as { NISRAD: string; NB_TITULAR: string; EMAIL_CLIENTE: string; NRO_TARJETA: string };

    const intent = await db.transaction(async (query) => {
      await query(`select pg_advisory_xact_lock(hashtext('pago'), hashtext($1))`, [clave]);
      // Another process may have recorded this token meanwhile.
      if ((await query(`select ${columns} from pago where clave = $1`, [clave])).length) return undefined;
      await query('select nis_rad from suministro where nis_rad = $1 for update', [payload.NISRAD]);
      const [balance] = await query(
        `select coalesce(sum(importe), 0)::numeric(20, 2)::text as total, coalesce(string_agg(codigo, ',' order by codigo), '') as codigos,
                (select id from pago where nis_rad = $1 and estado = 'pendiente') as pendiente
           from deuda where nis_rad = $1`,
        [payload.NISRAD],
      );
      if (!balance || Number(balance.total) <= 0) return undefined;
      const [next] = await query(`select nextval(pg_get_serial_sequence('pago', 'id'))::int as id`);
      const id = Number(next!.id);
      const row = {
        id,
        referencia: `VX${String(id).padStart(10, '0')}`,
        monto: String(balance.total),
        deudas: String(balance.codigos).split(','),
        ultimos4: payload.NRO_TARJETA.slice(-4),
      };
      await query(
        `insert into pago (id, nis_rad, referencia, clave, huella, monto, deudas, ultimos4, marca, correo, titular, estado, codigo_autorizacion, respuesta)
         values ($1, $2, $3, $4, $5, $6, $7, $8, 'VISA', $9, $10, 'pendiente', null, null) returning creado`,
        [id, payload.NISRAD, row.referencia, clave, huella, row.monto, row.deudas, row.ultimos4, payload.EMAIL_CLIENTE, payload.NB_TITULAR],
      );
      return row;
    });
    if (!intent) return { status: 409, body: refuse(409, 'Este NIS no tiene deuda pendiente.') };

    const digits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
    const [charge] = await db.query(
      `insert into adquirente_cargo (referencia, monto, resultado, autorizacion, auditoria, afiliacion, mensaje)
       values ($1, $2, 'aprobado', $3, $4, '0098765432', null) on conflict (referencia) do nothing
       returning resultado, autorizacion, auditoria, afiliacion, mensaje`,
      [intent.referencia, intent.monto, digits(), digits()],
    );
    const voucher = {
      error: false,
      TP_OPER: 100,
      VL_METHODPAGO: 'Pago con tarjeta VISA',
      ID_AFILIACION: charge!.afiliacion,
      VL_REFERENCIA: intent.referencia,
      VL_NROAUTH: charge!.autorizacion,
      VL_NROAUDIT: charge!.auditoria,
      VL_NROTARJETA: intent.ultimos4,
      NB_TITULAR: payload.NB_TITULAR,
      VL_MONTOPAGO: intent.monto,
      VL_NISRAD: payload.NISRAD,
      VL_PIE: 'Gracias por tu pago. Conserva este comprobante; el saldo de tu NIS ya refleja el pago.',
    };
    const recorded = await db.transaction(async (query) => {
      const [row] = await query(
        `update pago set estado = 'aprobado', codigo_autorizacion = $2, respuesta = $3, creado = now() where id = $1 and estado = 'pendiente'
         returning creado, nis_rad as nis, deudas`,
        [intent.id, charge!.autorizacion, JSON.stringify(voucher)],
      );
      const settled = await query('delete from deuda where codigo = any($1::text[]) returning numero_factura', [intent.deudas]);
      const bills = [...new Set(settled.map((debt) => debt.numero_factura).filter((numero) => numero !== null))];
      if (bills.length) await query('update factura set pagada = true, fecha_pago = $2::date where numero_factura = any($1::text[]) and not pagada', [bills, today]);
      return row!.creado as string;
    });
    return { status: 200, body: voucher, date: new Date(recorded).toUTCString() };
  }

  app.post('/pago', async (request, reply) => {
    const sent = /^Basic\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!sameBytes(sha256(Buffer.from(sent ?? '', 'base64').toString('utf8')), basic)) return reply.code(401).send(refuse(401, 'Las credenciales del pago no son válidas.'));
    reply.header('cache-control', 'no-store');
    const token = String(request.headers['g-recaptcha-response'] ?? '');
    const clave = createHash('sha256').update(token, 'utf8').digest('hex');
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plaintext = Buffer.concat([decipher.update(Buffer.from((request.body as { data: string }).data, 'base64')), decipher.final()]).toString('utf8');
    const huella = createHmac('sha256', token).update(plaintext, 'utf8').digest('hex');

    // Requests of one token at once wait for the first, then find its answer, as the app's do.
    for (;;) {
      for (let running = inFlight.get(clave); running; running = inFlight.get(clave)) await running.catch(() => undefined);
      const [stored] = await db.query(`select ${columns} from pago where clave = $1`, [clave]);
      if (stored?.estado === 'aprobado') {
        if (!sameBytes(Buffer.from(huella, 'hex'), Buffer.from(String(stored.huella), 'hex'))) return reply.code(409).send(refuse(409, 'Esta verificación ya se usó para otro pago.'));
        return reply.header('date', new Date(stored.creado as string).toUTCString()).send(JSON.parse(String(stored.respuesta)));
      }
      // Another request of the token may have started while this one looked.
      if (!inFlight.has(clave)) break;
    }

    const work = pay(request.ip, token, clave, huella, plaintext);
    inFlight.set(clave, work);
    try {
      const { status, body, date } = await work;
      if (date) reply.header('date', date);
      return reply.code(status).send(body);
    } finally {
      inFlight.delete(clave);
    }
  });
}

/**
 * The customer's side of the chat as a bare socket route: the hello answered, the conversation made
 * on the first message, and every message stored as the app stores it (one statement) and sent back.
 * No limits are counted and nothing is checked.
 */
async function chatRoute(app: import('fastify').FastifyInstance, db: Connection): Promise<void> {
  const { default: websocket } = await import('@fastify/websocket');
  await app.register(websocket);
  app.get('/webchat/ws', { websocket: true }, (socket) => {
    let conversacion: string | null = null;
    socket.on('message', async (data) => {
      const frame = JSON.parse(String(data)) as { tipo: string; texto?: string };
      if (frame.tipo === 'hola') return socket.send(JSON.stringify({ tipo: 'listo', conversacion, mensajes: [] }));
      if (!conversacion) {
        conversacion = randomBytes(24).toString('base64url');
        await db.query('insert into chat_conversacion (id, canal) values ($1, 738)', [conversacion]);
      }
      const [row] = await db.query(
        `with tocada as (update chat_conversacion set actualizado = now() where id = $1 returning id)
         insert into chat_mensaje (conversacion_id, autor, texto) select id, $2, $3 from tocada
         returning id, conversacion_id, autor, texto, creado`,
        [conversacion, 'cliente', frame.texto],
      );
      const mensaje = { id: Number(row!.id), conversacion: row!.conversacion_id, autor: row!.autor, texto: row!.texto, creado: new Date(row!.creado as string).toISOString() };
      socket.send(JSON.stringify({ tipo: 'mensaje', mensaje }));
    });
  });
}

async function serveBaseline(options: BaselineOptions): Promise<void> {
  const { default: Fastify } = await import('fastify');
  // The payer's address is the one proxy's word, as the app takes it with TRUST_PROXY=1.
  const app = Fastify({ trustProxy: options.payment ? (_address: string, hop: number) => hop < 1 : false });
  const db = options.database ? await connect(options.database) : undefined;
  const nisOf = (query: unknown) => (query as { nisrad: string }).nisrad;

  app.get('/cpu', async () => {
    const used = process.cpuUsage();
    return { micros: used.user + used.system };
  });
  if (options.json !== undefined) app.get('/json', async () => options.json);
  if (options.checkedJson) (await import('@/http/jsonBody')).installJsonBodyParser(app);
  app.post('/eco', async (request) => ({ ok: typeof request.body === 'object' }));

  if (db) {
    app.get('/bill', async (request) => {
      const rows = await db.query('select datos from factura_resumen where nis_rad = $1', [nisOf(request.query)]);
      const datos = rows[0]?.datos;
      return typeof datos === 'string'
        ? { error: false, message: '', genericDataBill: JSON.parse(datos) }
        : { error: true, message: 'No se encontró una factura para el NIS ingresado.' };
    });

    const today = options.today ?? new Date().toISOString().slice(0, 10);
    if (options.payment) paymentRoute(app, db, options.payment, today);
    if (options.chat) await chatRoute(app, db);
    app.get('/historial', async (request) => {
      const nis = nisOf(request.query);
      const rows = await db.query(
        `select periodo, consumo_kwh as consumo, pagada, coalesce(fecha_pago <= fecha_vencimiento, false) as puntual, fecha_vencimiento < $2::date as vencida
           from factura where nis_rad = $1 order by fecha_emision desc, numero_factura desc limit 12`,
        [nis, today],
      );
      if (rows.length === 0) {
        const known = await db.query('select 1 from suministro where nis_rad = $1', [nis]);
        return { error: true, message: known.length ? 'El NIS ingresado aún no tiene facturas emitidas.' : 'No se encontró el NIS ingresado.' };
      }
      const months = rows.reverse() as { periodo: string; consumo: number; pagada: boolean; puntual: boolean; vencida: boolean }[];
      const slashes = (pairs: (string | number)[][]) => `/${pairs.map((pair) => pair.join('/')).join('/')}${pairs.length ? '/' : ''}`;
      return {
        error: false,
        message: '',
        historicoConsumo: { VALOR: slashes(months.map((month) => [month.periodo, month.consumo])) },
        historialPago: { VALOR: slashes(months.filter((month) => month.pagada || month.vencida).map((month) => [month.periodo, month.pagada && month.puntual ? '0' : '1'])) },
      };
    });
  }

  const closeAll = async () => {
    await app.close();
    await db?.close();
    process.exit(0);
  };
  process.once('SIGTERM', closeAll);
  process.once('SIGINT', closeAll);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sin dirección');
  process.stdout.write(`${LISTENING}http://127.0.0.1:${address.port}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serveBaseline(JSON.parse(process.argv[2] ?? '{}') as BaselineOptions);
