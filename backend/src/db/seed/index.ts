import type { Seed, Trx } from '@/db/seed/types';

/**
 * The steps in an order their rows allow: each after the steps it names, otherwise in the order given.
 * A name that no step has, or steps that wait on each other, is a mistake in the code: said at once.
 */
export function orderSeeds(steps: readonly Seed[]): Seed[] {
  const names = new Set(steps.map((step) => step.name));
  const ordered: Seed[] = [];
  const placed = new Set<string>();
  let pending = [...steps];
  while (pending.length) {
    const ready = pending.filter((step) => (step.after ?? []).every((name) => placed.has(name)));
    if (!ready.length) {
      const missing = pending.flatMap((step) => (step.after ?? []).filter((name) => !names.has(name)));
      throw new Error(missing.length ? `Paso de datos de demostración desconocido: ${missing.join(', ')}` : `Pasos de datos de demostración que se esperan entre sí: ${pending.map((step) => step.name).join(', ')}`);
    }
    for (const step of ready) {
      ordered.push(step);
      placed.add(step.name);
    }
    pending = pending.filter((step) => !ready.includes(step));
  }
  return ordered;
}

/**
 * The steps that ran at every start before steps were recorded, each with the migration that created
 * the oldest table it writes. On such a database (rows but no records) they count as done and are
 * only recorded: running them again would put back the debts paid and the supplies removed since.
 * The one exception is a step whose tables that same start has just created, which never ran there.
 */
const unrecordedSteps = new Map<string, number>([
  ['suministros 1', 1],
  ['facturación 1', 1],
  ['ravoruvori 1', 4],
  ['informacion 1', 11],
  ['cuentas 1', 1],
  ['solicitudes 1', 13],
  ['oficinas 1', 16],
]);

const keyOf = (step: { name: string; version: number }) => `${step.name} ${step.version}`;

/** Supplies or accounts: a database in use, whether or not the seed wrote them. */
async function holdsData(trx: Trx): Promise<boolean> {
  if (await trx.selectFrom('suministro').select('nis_rad').limit(1).executeTakeFirst()) return true;
  return (await trx.selectFrom('cuenta').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Demo accounts, supplies, bills with their charges and payments, debts, agreements, points with their
 * history and terms, the tariff schedules, request files, offices and the chat's demo agent: each step written once into a
 * database and recorded in `semilla` in the caller's transaction, so a later start changes nothing.
 * `steps` come in the order `orderSeeds` gives; `migratedNow` are the migrations the same start applied;
 * `agentPassword` is the demo agent's. Answers the steps written.
 */
export async function seedDemo(
  trx: Trx,
  demoPassword: string,
  { steps, migratedNow = [], agentPassword }: { steps: readonly Seed[]; migratedNow?: readonly number[]; agentPassword?: string },
): Promise<string[]> {
  const recorded = await trx.selectFrom('semilla').select(['nombre as name', 'version']).execute();
  const done = new Set(recorded.map(keyOf));
  const unrecorded = recorded.length === 0 && (await holdsData(trx));
  const written: string[] = [];
  for (const step of steps) {
    const key = keyOf(step);
    if (done.has(key)) continue;
    const since = unrecorded ? unrecordedSteps.get(key) : undefined;
    const found = since !== undefined && !migratedNow.includes(since);
    if (!found) {
      await step.run(trx, { demoPassword, agentPassword });
      written.push(key);
    }
    await trx.insertInto('semilla').values({ nombre: step.name, version: step.version, escrita: !found }).execute();
    done.add(key);
  }
  return written;
}
