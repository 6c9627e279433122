import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { crashRun } from '../bench/paymentCrash';

// A real process killed with kill -9 while payments run, then restarted on the same database:
// the embedded one in a folder, or the PostgreSQL of DATABASE_URL.
describe('payments through a crash of the backend', { timeout: 240_000 }, () => {
  for (const latencyMs of [0, 50]) {
    it(`charge each supply at most once and keep one payment row per charge, at ${latencyMs} ms of acquirer latency`, async () => {
      const figures = await crashRun({ databaseUrl: process.env.DATABASE_URL, latencyMs, payments: 80, supplies: 40 });
      assert.ok(figures.answeredBeforeCrash < 80, 'the crash came while payments ran');
      assert.deepEqual(
        { orphanCharges: figures.orphanCharges, suppliesChargedTwice: figures.suppliesChargedTwice, approvedWithoutPayment: figures.approvedWithoutPayment, balanceMismatches: figures.balanceMismatches, unsettledTokens: figures.unsettledTokens },
        { orphanCharges: 0, suppliesChargedTwice: 0, approvedWithoutPayment: 0, balanceMismatches: 0, unsettledTokens: 0 },
      );
      assert.equal(figures.acquirerCharges, 40, 'every supply was paid once in the end');
    });
  }
});
