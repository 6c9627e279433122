import { accountsSeed } from '@/db/seed/accounts';
import { billingSeed } from '@/db/seed/billing';
import { informationSeed } from '@/db/seed/information';
import { loyaltySeed } from '@/db/seed/loyalty';
import { officesSeed } from '@/db/seed/offices';
import { requestsSeed } from '@/db/seed/requests';
import { suppliesSeed } from '@/db/seed/supplies';
import type { Seed, Trx } from '@/db/seed/types';

export { demoAccounts } from '@/db/seed/accounts';
export { BILL_MONTHS, monthlyKwh } from '@/db/seed/billing';
export { demoSupplies } from '@/db/seed/supplies';

// One file per subsystem, in the order their rows depend on each other.
export const seeds: Seed[] = [suppliesSeed, billingSeed, loyaltySeed, informationSeed, accountsSeed, requestsSeed, officesSeed];

/** Demo accounts, supplies, bills with their charges and payments, debts, agreements, points with their history and terms, and the tariff schedules. Running it again changes nothing. */
export async function seedDemo(trx: Trx, demoPassword: string): Promise<void> {
  for (const seed of seeds) await seed.run(trx, { demoPassword });
}
