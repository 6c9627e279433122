import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { fixedClock } from '@/lib/clock';
import { duePeriod, issueBills } from '@/modules/billing/issuance';
import { build, sendings, testConfig, type Built } from './helper';

const token = 'operador-de-prueba-0123456789abcdef';
const url = '/admin/facturas/emitir';
let t: Built;
let admin: FastifyInstance;
before(async () => {
  t = await build();
  // December's bills are due on 2027-01-05: from then a run has something to issue.
  admin = await t.variant({ ADMIN_TOKEN: token }, 'main', fixedClock('2027-01-05'));
});
after(async () => {
  await t.close();
});

const billCount = async () => (await t.db.selectFrom('factura').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

describe('issuing the next bills on a running server', () => {
  it('does not exist without the ADMIN_TOKEN setting', async () => {
    const reply = await t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` } });
    assert.equal(reply.statusCode, 404);
  });


  for (const [name, authorization] of [
    ['no header', undefined],
    ['a wrong token', 'Bearer otro-token-de-prueba-0123456789abcdef'],
    ['the token without the scheme', token],
  ] as const) {
    it(`refuses ${name} and issues nothing`, async () => {
      const before = Number(await billCount());
      const reply = await admin.inject({ method: 'POST', url, headers: authorization ? { authorization } : {} });
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.json().code, 401);
      assert.equal(Number(await billCount()), before);
    });
  }

  it('issues the next month for every billed supply with the right token', async () => {
    const before = Number(await billCount());
    const reply = await admin.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` } });
    assert.equal(reply.statusCode, 200);
    const answer = reply.json();
    assert.equal(answer.code, 200);
    assert.deepEqual(Object.keys(answer.data).sort(), ['issued', 'mailed'], 'the answer keeps its shape');
    assert.ok(answer.data.issued.length > 0);
    assert.equal(Number(await billCount()), before + answer.data.issued.length);
  });

  // The issue runs in one transaction under one lock, and the embedded database runs those one
  // after another: requests at once can race only on PostgreSQL.
  for (const { how, tag, options, fire } of sendings) {
    it(`issues one month however many requests come ${how}, and a repeat answers the same bills${tag}`, options, async () => {
      const fresh = await build({ ADMIN_TOKEN: token }, { clock: fixedClock('2027-01-05') });
      try {
        const send = () => fresh.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` } });
        const supplies = (await fresh.db.selectFrom('factura').select('nis_rad').distinct().execute()).length;
        const before = Number((await fresh.db.selectFrom('factura').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
        const answers = (await fire([send, send, send])).map((reply) => reply.json());
        const periods = await fresh.db.selectFrom('factura').select('periodo').distinct().orderBy('periodo', 'desc').limit(2).execute();
        const after = Number((await fresh.db.selectFrom('factura').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
        assert.equal(after, before + supplies, 'one new bill per billed supply');
        assert.equal(periods[0]!.periodo, '2026-12');
        const sorted = (issued: { numero: string }[]) => issued.map((bill) => bill.numero).sort();
        for (const answer of answers) assert.deepEqual(sorted(answer.data.issued), sorted(answers[0].data.issued));
        assert.equal(answers[0].data.issued.length, supplies);
        const repeat = (await send()).json();
        assert.deepEqual(sorted(repeat.data.issued), sorted(answers[0].data.issued));
        assert.equal(repeat.data.mailed, 0, 'nothing is mailed twice');
      } finally {
        await fresh.close();
      }
    });
  }

  it('never dates a bill after the day it runs: the month waits for its issue date', async () => {
    const fresh = await build();
    try {
      const latestIssue = async () =>
        (await fresh.db.selectFrom('factura').select(sql<string>`max(fecha_emision)::text`.as('d')).executeTakeFirstOrThrow()).d;
      // In order on one database: November is already out, December is dated 2027-01-05.
      for (const [today, created, period] of [
        ['2026-12-24', 0, '2026-11'],
        ['2027-01-04', 0, '2026-11'],
        ['2027-01-05', 6, '2026-12'],
      ] as const) {
        const result = await issueBills(fresh.db, fixedClock(today));
        assert.equal(result.created.length, created, today);
        assert.ok(result.issued.every((bill) => bill.periodo === period), today);
        assert.ok((await latestIssue()) <= today, `${today}: latest issue date ${await latestIssue()}`);
      }
    } finally {
      await fresh.close();
    }
  });

  for (const [today, period] of [
    ['2026-12-24', '2026-11'],
    ['2026-12-05', '2026-11'],
    ['2026-12-04', '2026-10'],
    ['2027-01-04', '2026-11'],
    ['2027-01-05', '2026-12'],
    ['2027-02-01', '2026-12'],
  ] as const) {
    it(`knows that ${period} is the month due on ${today}`, () => {
      assert.equal(duePeriod(today), period, today);
    });
  }

  it('refuses a token shorter than 24 characters at start', () => {
    assert.throws(() => testConfig({ ADMIN_TOKEN: 'corto' }), /ADMIN_TOKEN/);
  });
});
