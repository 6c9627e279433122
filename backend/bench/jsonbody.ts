// The JSON body parser: a POST route with a body like the app's requests, on Fastify's own parser
// and on ours, which first checks the body's nesting depth. Bare routes, each in a process of its
// own, so the parser is most of the work; measured in turns in the same run, as requests per second
// and as the serving process's processor time per request. The load runs in a child process
// (autocannon's command line).
import { claimModel, formBody } from '../test/fixtures/submissionBodies';
import { startBaseline, type Baseline } from './baselines';
import { load, median } from './lib';

const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const body = JSON.stringify(formBody(claimModel({ MENSAJE: 'Mi factura de noviembre llegó más alta que de costumbre. ¿Pueden revisar la lectura del contador?' })));

async function server(checked: boolean): Promise<Baseline & { eco: string }> {
  const baseline = await startBaseline({ checkedJson: checked });
  return { ...baseline, eco: `${baseline.url}/eco` };
}

const [ours, fastify] = await Promise.all([server(true), server(false)]);
try {
  const args = ['-m', 'POST', '-H', 'content-type=application/json', '-b', body];
  await load(ours.eco, 2, CONNECTIONS, args);
  await load(fastify.eco, 2, CONNECTIONS, args);
  const rates = { ours: [] as number[], fastify: [] as number[] };
  // The serving process's processor time per request: steadier than the rate on a machine that runs other work too.
  const cpu = { ours: [] as number[], fastify: [] as number[] };
  // Each goes first in every other round, so a drift of the machine weighs on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 ? (['fastify', 'ours'] as const) : (['ours', 'fastify'] as const)) {
      const target = name === 'ours' ? ours : fastify;
      const started = await target.cpuMicros();
      const { requestsPerSecond } = await load(target.eco, DURATION_S, CONNECTIONS, args);
      const used = (await target.cpuMicros()) - started;
      rates[name].push(requestsPerSecond);
      cpu[name].push(+(used / (requestsPerSecond * DURATION_S)).toFixed(2));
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
  await Promise.all([ours.stop(), fastify.stop()]);
}
