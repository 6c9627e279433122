import type { Config } from '@/config';
import type { Db } from '@/db/database';
import { orderSeeds } from '@/db/seed';
import { migrateAndSeed } from '@/db/setup';
import { modules } from '@/modules';

/** Every module's demo data steps, in an order their rows allow. */
export const demoSeeds = orderSeeds(modules.flatMap((module) => module.seeds ?? []));

/** Migrates and seeds the database with every module's migrations and demo data, once, under one lock. */
export function prepareDatabase(
  db: Db,
  config: { seed: Pick<Config['seed'], 'demo' | 'demoPassword'> & Partial<Pick<Config['seed'], 'agentPassword'>> },
): Promise<{ applied: number[]; seeded: string[] }> {
  return migrateAndSeed(db, config, demoSeeds);
}
