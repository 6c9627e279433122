import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { clientKey } from '@/lib/clientKey';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { build, demo, sendings, tokenOf, type Built } from './helper';

const MAX = 5;
let t: Built;
let alt: FastifyInstance;
let mobile: FastifyInstance;
before(async () => {
  t = await build({ NIS_BUDGET_MAX_PER_CLIENT: String(MAX) });
  alt = await t.variant({}, 'alt');
  mobile = await t.variant({}, 'mobile');
});
after(async () => {
  await t.close();
});

// Unknown NIS from 5000000 up: a walk over the NIS space mostly meets supplies that do not exist.
const unknownNis = (index: number) => String(5000000 + index);

type Read = { name: string; app: () => FastifyInstance; url: (nis: string) => string; refusal: unknown };
const billingRefusal = { error: true, message: nisBudgetTexts.tooMany };
const envelopeRefusal = { code: 429, txt: nisBudgetTexts.tooMany, data: null };
const reads: Read[] = [
  ...['GetBill', 'GetInfoDeudaCliente', 'GetInfoDeudaClientePago', 'GetDetalleDeuda', 'GetHistorial', 'GetBillDocument'].map((name) => ({
    name,
    app: () => t.app,
    url: (nis: string) => `/mifactura/${name}?nisrad=${nis}&origen=4`,
    refusal: billingRefusal,
  })),
  { name: 'acumuladosByNis', app: () => t.app, url: (nis) => `/ravoruvori/acumuladosByNis?nis=${nis}&year=2026&origen=4`, refusal: envelopeRefusal },
  { name: 'addressByNis', app: () => t.app, url: (nis) => `/usuario/registro/addressByNis?nisRad=${nis}`, refusal: envelopeRefusal },
  { name: 'PDF', app: () => alt, url: (nis) => `/PDFGenerated/nis_${nis}.pdf`, refusal: { code: 429, txt: nisBudgetTexts.tooMany } },
];

const read = (app: FastifyInstance, url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, remoteAddress, headers });

describe('reads by NIS without a login', () => {
  for (const [index, endpoint] of reads.entries()) {
    it(`${endpoint.name}: answers 429 in its refusal shape once a client read too many distinct NIS; rereads cost nothing`, async () => {
      const client = `10.80.${index}.1`;
      // The first one is a known supply, the rest unknown: both count.
      const nises = ['1000001', ...Array.from({ length: MAX - 1 }, (_, n) => unknownNis(index * 100 + n))];
      for (const nis of nises) assert.notEqual((await read(endpoint.app(), endpoint.url(nis), client)).statusCode, 429, nis);
      for (const nis of nises) assert.notEqual((await read(endpoint.app(), endpoint.url(nis), client)).statusCode, 429, `again ${nis}`);

      const refused = await read(endpoint.app(), endpoint.url(unknownNis(index * 100 + 99)), client);
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), endpoint.refusal);
      // Still within budget: the NIS already read, and any NIS for another client.
      assert.equal((await read(endpoint.app(), endpoint.url('1000001'), client)).statusCode, 200);
      assert.notEqual((await read(endpoint.app(), endpoint.url(unknownNis(index * 100 + 99)), `10.81.${index}.1`)).statusCode, 429);
    });
  }

  it('keeps its 400 for a malformed NIS from a client past its budget', async () => {
    // A malformed NIS keeps its own 400 and spends nothing.
    const malformed = await read(t.app, '/mifactura/GetBill?nisrad=12&origen=4', '10.80.0.1');
    assert.equal(malformed.statusCode, 400);
  });

  it('is one budget per client across endpoints and ports', async () => {
    const client = '10.82.0.1';
    const apps = [t.app, mobile, t.app, alt, mobile];
    const urls = [reads[0]!.url, reads[4]!.url, reads[7]!.url, reads[8]!.url, reads[6]!.url];
    for (let n = 0; n < MAX; n++) assert.notEqual((await read(apps[n]!, urls[n]!(unknownNis(1000 + n)), client)).statusCode, 429, String(n));
    assert.equal((await read(alt, reads[8]!.url('1000002'), client)).statusCode, 429);
    assert.equal((await read(mobile, reads[0]!.url(unknownNis(1099)), client)).statusCode, 429);
  });

  for (const [index, { how, tag, options, fire }] of sendings.entries()) {
    it(`lets exactly the budget through when many distinct NIS are sent ${how} on several ports${tag}`, options, async () => {
      const client = `10.83.${index}.1`;
      const apps = [t.app, mobile, alt];
      const replies = await fire(Array.from({ length: 30 }, (_, n) => () => read(apps[n % 3]!, reads[0]!.url(unknownNis(2000 + n)), client)));
      const statuses = replies.map((reply) => reply.statusCode);
      assert.equal(statuses.filter((status) => status !== 429).length, MAX, statuses.join(','));
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from nis_lectura where cliente = ${client}`.execute(t.db);
      assert.equal(rows[0]!.n, MAX, 'refused reads leave no row');
    });
  }

  it('does not count a logged-in user reading their own supplies', async () => {
    const client = '10.84.0.1';
    const token = await tokenOf(t.app, demo.ana);
    for (let n = 0; n < MAX; n++) await read(t.app, reads[0]!.url(unknownNis(3000 + n)), client);
    assert.equal((await read(t.app, reads[0]!.url('1000002'), client)).statusCode, 429, 'spent');
    for (const nis of ['1000001', '1000002', '1000003']) {
      assert.equal((await read(t.app, reads[0]!.url(nis), client, { Access_Token: token })).statusCode, 200, nis);
      assert.equal((await read(alt, reads[8]!.url(nis), client, { Access_Token: token })).statusCode, 200, `PDF ${nis}`);
    }
    // Someone else's supply, or a token that is no session, is counted as without a login.
    assert.equal((await read(t.app, reads[0]!.url('2000001'), client, { Access_Token: token })).statusCode, 429);
    assert.equal((await read(t.app, reads[0]!.url('1000001'), '10.84.0.2', { Access_Token: 'x'.repeat(43) })).statusCode, 200);
  });

  it('forgets reads older than the window and prunes their rows', async () => {
    const client = '10.85.0.1';
    for (let n = 0; n < MAX; n++) await read(t.app, reads[0]!.url(unknownNis(4000 + n)), client);
    assert.equal((await read(t.app, reads[0]!.url(unknownNis(4099)), client)).statusCode, 429);
    await sql`update nis_lectura set visto = now() - interval '61 minutes' where cliente = ${client}`.execute(t.db);
    // A new app prunes at its first read; the old rows no longer count anyway.
    const fresh = await t.variant({});
    assert.equal((await read(fresh, reads[0]!.url(unknownNis(4099)), client)).statusCode, 200);
    const { rows } = await sql<{ nis_rad: string }>`select nis_rad from nis_lectura where cliente = ${client}`.execute(t.db);
    assert.deepEqual(rows.map((row) => row.nis_rad), [unknownNis(4099)]);
  });

  // An IPv6 client counts by its /64, an IPv4-mapped address as IPv4.
  for (const [ip, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ] as const) {
    it(`counts the client ${ip} as ${key}`, () => {
      assert.equal(clientKey(ip), key, ip);
    });
  }
});
