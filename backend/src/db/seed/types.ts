import type { Kysely, Transaction } from 'kysely';

import type { Database } from '@/db/schema';

export type Trx = Transaction<Database> | Kysely<Database>;

/**
 * One step of a subsystem's demo data, run once per database and then recorded by name and version.
 * Demo data added later is a new step (the next version, or a new name) holding only what is new,
 * so an existing database gets it without getting back what its customers removed.
 */
export type Seed = {
  name: string;
  version: number;
  /** Steps whose rows this one's rows refer to, by name: they run first. */
  after?: readonly string[];
  run: (trx: Trx, options: SeedOptions) => Promise<void>;
};

/** The passwords the demo steps give their accounts; without `agentPassword` the demo agent gets its published one. */
export type SeedOptions = { demoPassword: string; agentPassword?: string };
