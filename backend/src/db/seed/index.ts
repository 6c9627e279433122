import { accountsSeed } from '@/db/seed/accounts';
import { billingSeed } from '@/db/seed/billing';
import { chatAgentsSeed } from '@/db/seed/chatAgents';
import { informationSeed } from '@/db/seed/information';
import { loyaltySeed } from '@/db/seed/loyalty';
import { officesSeed } from '@/db/seed/offices';
import { requestsSeed } from '@/db/seed/requests';
import { suppliesSeed } from '@/db/seed/supplies';
import type { Seed, Trx } from '@/db/seed/types';
import { DEMO_AGENT_PASSWORD } from '@/modules/webchat/demoAgent';

export { demoAccounts } from '@/db/seed/accounts';
export { BILL_MONTHS, monthlyKwh } from '@/db/seed/billing';
export { demoSupplies } from '@/db/seed/supplies';

// One file per subsystem, in the order their rows depend on each other.
export const seeds: Seed[] = [suppliesSeed, billingSeed, loyaltySeed, informationSeed, accountsSeed, requestsSeed, officesSeed, chatAgentsSeed];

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
 * `migratedNow` are the migrations the same start applied; `agentPassword` is the demo agent's. Answers the steps written.
 */
export async function seedDemo(
  trx: Trx,
  demoPassword: string,
  { migratedNow = [], steps = seeds, agentPassword = DEMO_AGENT_PASSWORD }: { migratedNow?: readonly number[]; steps?: readonly Seed[]; agentPassword?: string } = {},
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
