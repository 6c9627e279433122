// The baseline of the chat burst: a bare Fastify socket route over plain PGlite in its own
// process, as a bare app would, on the data folder in argv[2] (a copy made by our migrations and
// seed). A hello opens a conversation; each message is stored as ours is (the conversation touched
// and the message inserted, in one transaction) and sent back. Prints its address once it listens.
import { randomBytes } from 'node:crypto';

import { PGlite } from '@electric-sql/pglite';
import websocket from '@fastify/websocket';
import Fastify from 'fastify';

const pglite = new PGlite(process.argv[2]!);
await pglite.waitReady;
const app = Fastify();
await app.register(websocket);
app.get('/webchat/ws', { websocket: true }, (socket) => {
  let conversacion: string | null = null;
  socket.on('message', async (data) => {
    const frame = JSON.parse(String(data)) as { tipo: string; texto?: string };
    if (frame.tipo === 'hola') return socket.send(JSON.stringify({ tipo: 'listo', conversacion, mensajes: [] }));
    if (!conversacion) {
      conversacion = randomBytes(24).toString('base64url');
      await pglite.query('insert into chat_conversacion (id, canal) values ($1, 738)', [conversacion]);
    }
    const id = conversacion;
    const message = await pglite.transaction(async (trx) => {
      await trx.query('update chat_conversacion set actualizado = now() where id = $1 returning id', [id]);
      const { rows } = await trx.query('insert into chat_mensaje (conversacion_id, autor, texto) values ($1, $2, $3) returning id, conversacion_id, autor, texto, creado', [
        id,
        'cliente',
        frame.texto,
      ]);
      return rows[0];
    });
    socket.send(JSON.stringify({ tipo: 'mensaje', mensaje: message }));
  });
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('sin dirección');
process.stdout.write(`http://127.0.0.1:${address.port}\n`);
process.on('SIGTERM', () => void app.close().then(() => pglite.close()).then(() => process.exit(0)));
