// Thread of the embedded database. PGlite runs here, off the thread that answers requests, and
// speaks PostgreSQL's wire protocol to the main thread's `pg` pool, as a PostgreSQL server would.
// Each connection of the pool is a MessagePort handed over by the main thread: nothing listens,
// so nothing else, in this process or outside it, can reach the database. Plain JavaScript: the
// thread loads nothing but PGlite, and starts without the TypeScript loader.
//
// PGlite is one session. The connections share it one exchange at a time: a connection holds the
// session from the first message of an exchange to its Sync (or a simple query), and for as long
// as it has a transaction open; the others' messages wait their turn meanwhile, so no statement
// ever lands in another connection's transaction or between the steps of its query. The session
// also outlives the connections: the statements one prepared are closed once it is gone.
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';

const PROTOCOL_3 = 196608;
const SYNC = 0x53;
const QUERY = 0x51;
const PARSE = 0x50;
const CLOSE = 0x43;
const TERMINATE = 0x58;

const SYNC_MESSAGE = Uint8Array.of(SYNC, 0, 0, 0, 4);
const ROLLBACK_MESSAGE = simpleQuery('rollback');

/** Close of the prepared statements named, then Sync. @param {Iterable<string>} names */
function closeStatements(names) {
  const messages = [...names].map((name) => {
    const body = Buffer.from(`S${name}\0`);
    const message = Buffer.alloc(5 + body.length);
    message[0] = CLOSE;
    message.writeInt32BE(4 + body.length, 1);
    body.copy(message, 5);
    return message;
  });
  return Buffer.concat([...messages, SYNC_MESSAGE]);
}

/** @param {string} text */
function simpleQuery(text) {
  const body = Buffer.from(`${text}\0`);
  const message = Buffer.alloc(5 + body.length);
  message[0] = QUERY;
  message.writeInt32BE(4 + body.length, 1);
  body.copy(message, 5);
  return message;
}

/** @type {{ dataDir?: string, settings: string[] }} `settings`: start parameters after PGlite's own. */
const { dataDir, settings } = workerData;

/**
 * @typedef {{ port: import('node:worker_threads').MessagePort, started: boolean, pending: Buffer, open: boolean, gone: boolean, statements: Set<string> }} Connection
 * `open`: an exchange of this connection is under way (messages after its last Sync). `statements`: the names it prepared.
 * @typedef {{ connection: Connection, messages: Buffer, ends: boolean }} Turn
 */

/** @type {PGlite} */
let db;
/** The connection that holds the session, if one does. */
let holder = null;
/** @type {Turn[]} */
const queue = [];
/** @type {Set<Connection>} */
const connections = new Set();
let closing = false;

/** Runs every turn that may run now, in order of arrival, the session's holder first. */
function drain() {
  while (queue.length > 0) {
    const index = holder ? queue.findIndex((turn) => turn.connection === holder) : 0;
    if (index < 0) return;
    const [turn] = queue.splice(index, 1);
    const { connection } = turn;
    // A fresh copy of PGlite's output: handed over to the main thread, not copied again.
    const answer = db.execProtocolRawSync(turn.messages);
    if (answer.length > 0 && !connection.gone) connection.port.postMessage(answer, [answer.buffer]);
    connection.open = !turn.ends;
    holder = connection.open || db.isInTransaction() ? connection : null;
  }
}

/**
 * A connection gone: its waiting turns are dropped; if it held the session, its exchange is ended
 * and its transaction undone. Its prepared statements are closed in a turn of its own, once no
 * other connection holds the session.
 */
function release(connection) {
  if (connection.gone) return;
  connection.gone = true;
  connections.delete(connection);
  if (closing) return;
  for (let index = queue.length - 1; index >= 0; index--) if (queue[index].connection === connection) queue.splice(index, 1);
  if (holder === connection) {
    if (connection.open) db.execProtocolRawSync(SYNC_MESSAGE);
    if (db.isInTransaction()) db.execProtocolRawSync(ROLLBACK_MESSAGE);
    holder = null;
  }
  if (connection.statements.size > 0) queue.push({ connection, messages: closeStatements(connection.statements), ends: true });
  drain();
}

/** Splits what arrived into whole messages and queues them as one turn of the connection. */
function receive(connection, chunk) {
  const buffer = connection.pending.length ? Buffer.concat([connection.pending, chunk]) : chunk;
  let offset = 0;
  let ends = false;
  const whole = [];
  while (buffer.length - offset >= 5) {
    if (!connection.started) {
      if (buffer.length - offset < 8) break;
      const length = buffer.readInt32BE(offset);
      if (buffer.length - offset < length) break;
      // Only our pool connects, without TLS: anything but a plain start is a fault.
      if (buffer.readInt32BE(offset + 4) !== PROTOCOL_3) return connection.port.close();
      connection.started = true;
      whole.push(buffer.subarray(offset, offset + length));
      ends = true;
      offset += length;
      continue;
    }
    const type = buffer[offset];
    const length = 1 + buffer.readInt32BE(offset + 1);
    if (buffer.length - offset < length) break;
    if (type === TERMINATE) {
      connection.port.close();
      offset = buffer.length;
      break;
    }
    if (type === PARSE && buffer[offset + 5] !== 0) connection.statements.add(buffer.toString('utf8', offset + 5, buffer.indexOf(0, offset + 5)));
    whole.push(buffer.subarray(offset, offset + length));
    ends = type === SYNC || type === QUERY;
    offset += length;
  }
  connection.pending = offset < buffer.length ? Buffer.from(buffer.subarray(offset)) : Buffer.alloc(0);
  if (whole.length === 0) return;
  queue.push({ connection, messages: whole.length === 1 ? whole[0] : Buffer.concat(whole), ends });
  drain();
}

/** @param {import('node:worker_threads').MessagePort} port */
function accept(port) {
  /** @type {Connection} */
  const connection = { port, started: false, pending: Buffer.alloc(0), open: false, gone: false, statements: new Set() };
  connections.add(connection);
  port.on('message', (/** @type {Uint8Array} */ chunk) => receive(connection, Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
  port.on('close', () => release(connection));
}

async function start() {
  const startParams = [...PGlite.defaultStartParams, ...settings];
  db = dataDir ? new PGlite(dataDir, { startParams }) : new PGlite({ startParams });
  await db.waitReady;
}

async function close() {
  closing = true;
  for (const { port } of connections) port.close();
  if (db && !db.closed) await db.close();
}

const started = start();

// Connections come as ports once the database is up. Told to close, or failing to open, the
// thread ends, and with it the main thread's wait.
parentPort.on('message', (message) => {
  if (message === 'close') {
    started
      .catch(() => undefined)
      .then(close)
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  } else if (!closing) accept(message.connection);
});

started.then(
  () => parentPort.postMessage({ ready: true }),
  (error) => {
    parentPort.postMessage({ error: String(error?.message ?? error) });
    process.exit(1);
  },
);
