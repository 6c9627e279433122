import type { Kysely, Transaction } from 'kysely';

import type { Database } from '@/db/schema';

export type Trx = Transaction<Database> | Kysely<Database>;

/** One subsystem's demo data. Running it again changes nothing. */
export type Seed = { name: string; run: (trx: Trx, options: { demoPassword: string }) => Promise<void> };
