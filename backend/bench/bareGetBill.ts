// The baseline of GetBill on the embedded database: a bare Fastify route running GetBill's query
// on plain PGlite in its own process, as a bare app would, over the data folder in argv[2] (a copy
// made by our migrations and seed). Prints its address once it listens; SIGTERM ends it.
import { PGlite } from '@electric-sql/pglite';
import Fastify from 'fastify';

const pglite = new PGlite(process.argv[2]!);
await pglite.waitReady;
const app = Fastify();
app.get('/bill', async (request) => {
  const { rows } = await pglite.query<{ datos: string }>('select datos from factura_resumen where nis_rad = $1', [(request.query as { nisrad: string }).nisrad]);
  return rows[0] ? { error: false, message: '', genericDataBill: JSON.parse(rows[0].datos) } : { error: true, message: '' };
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('sin dirección');
process.stdout.write(`http://127.0.0.1:${address.port}\n`);
process.on('SIGTERM', () => void app.close().then(() => pglite.close()).then(() => process.exit(0)));
