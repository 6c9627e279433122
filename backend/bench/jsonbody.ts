// The JSON body parser: a POST route with a body like the app's requests, on Fastify's own parser
// and on ours, which first checks the body's nesting depth. Bare routes, so the parser is most of
// the work; measured in turns in the same run, as requests per second and as this process's
// processor time per request. The load runs in a child process (autocannon's command line).
import Fastify, { type FastifyInstance } from 'fastify';

import { installJsonBodyParser } from '@/http/jsonBody';
import { claimModel, formBody } from '../test/fixtures/submissionBodies';
import { listen, load, median } from './lib';

const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const body = JSON.stringify(formBody(claimModel({ MENSAJE: 'Mi factura de noviembre llegó más alta que de costumbre. ¿Pueden revisar la lectura del contador?' })));

async function server(checked: boolean): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  if (checked) installJsonBodyParser(app);
  app.post('/eco', async (request) => ({ ok: typeof request.body === 'object' }));
  return { app, url: `${await listen(app)}/eco` };
}

const ours = await server(true);
const fastify = await server(false);
try {
  const args = ['-m', 'POST', '-H', 'content-type=application/json', '-b', body];
  await load(ours.url, 2, CONNECTIONS, args);
  await load(fastify.url, 2, CONNECTIONS, args);
  const rates = { ours: [] as number[], fastify: [] as number[] };
  // This process's processor time per request: steadier than the rate on a machine that runs other work too.
  const cpu = { ours: [] as number[], fastify: [] as number[] };
  // Each goes first in every other round, so a drift of the machine weighs on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? (['fastify', 'ours'] as const) : (['ours', 'fastify'] as const)) {
      const started = process.cpuUsage();
      const { requestsPerSecond } = await load((name === 'ours' ? ours : fastify).url, DURATION_S, CONNECTIONS, args);
      const used = process.cpuUsage(started);
      rates[name].push(requestsPerSecond);
      cpu[name].push(+((used.user + used.system) / (requestsPerSecond * DURATION_S)).toFixed(2));
    }
  }
  console.log(`POST de ${body.length} bytes, ${CONNECTIONS} conexiones, mediana de ${ROUNDS} tandas de ${DURATION_S} s`);
  const row = (label: string, name: 'ours' | 'fastify') =>
    console.log(`  ${label.padEnd(32)} ${String(median(rates[name])).padStart(7)} req/s   ${String(median(cpu[name])).padStart(6)} µs de CPU por solicitud`);
  row('analizador de Fastify', 'fastify');
  row('con el límite de profundidad', 'ours');
  const ratio = +(median(rates.ours) / median(rates.fastify)).toFixed(3);
  const cpuRatio = +(median(cpu.ours) / median(cpu.fastify)).toFixed(3);
  console.log(`  razón de solicitudes por segundo: ${ratio}; razón de CPU por solicitud: ${cpuRatio}`);
  console.log(JSON.stringify({ jsonBodyParser: { bodyBytes: body.length, connections: CONNECTIONS, rounds: ROUNDS, rates, cpuMicrosPerRequest: cpu, ratio, cpuRatio } }));
} finally {
  await Promise.all([ours.app.close(), fastify.app.close()]);
}
