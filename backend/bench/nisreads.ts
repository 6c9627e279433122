// Distinct NIS one client can read per hour without logging in: a burst of GetBill requests,
// each for another NIS (most of them unknown, as in a walk over the NIS space), fired over
// app.inject from one address. Prints how many were answered rather than refused, and the rate.
import { buildApp } from '@/app';
import { loadConfig } from '@/config';
import { openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';

const TOTAL = Number(process.env.BENCH_NIS_READS ?? 2000);
const AT_ONCE = 50;
const CLIENT = '203.0.113.7';

const config = loadConfig({ ...process.env, DATA_DIR: ':memory:', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '', LOG_LEVEL: 'silent' });
const db = openDatabase(config);
try {
  await prepareDatabase(db, config);
  const app = await buildApp(config, { db, logStream: { write: () => {} } });
  await app.ready();
  const nisList = Array.from({ length: TOTAL }, (_, index) => String(1000001 + index));
  let answered = 0;
  let refused = 0;
  const started = performance.now();
  for (let from = 0; from < nisList.length; from += AT_ONCE) {
    const replies = await Promise.all(
      nisList.slice(from, from + AT_ONCE).map((nis) => app.inject({ method: 'GET', url: `/mifactura/GetBill?nisrad=${nis}&origen=4`, remoteAddress: CLIENT })),
    );
    for (const reply of replies) {
      if (reply.statusCode === 429) refused += 1;
      else answered += 1;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  const perSecond = answered / seconds;
  // Refused reads stop the walk for the rest of the hour; without refusals the rate goes on.
  const perHour = refused ? answered : Math.round(perSecond * 3600);
  console.log(`${TOTAL} NIS distintos desde ${CLIENT} en ${seconds.toFixed(1)} s: ${answered} respondidos, ${refused} rechazados (429)`);
  console.log(`NIS leídos por cliente y hora: ${perHour}${refused ? '' : ` (${Math.round(perSecond)} por segundo sostenidos)`}`);
  console.log(JSON.stringify({ nisReads: { attempted: TOTAL, answered, refused, seconds: +seconds.toFixed(2), perClientPerHour: perHour } }));
  await app.close();
} finally {
  await db.destroy();
}
