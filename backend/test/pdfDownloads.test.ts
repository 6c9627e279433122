import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin, RootOperationNode } from 'kysely';

import { buildApp } from '@/app';
import { createBatchedReads } from '@/lib/batchedReads';
import { createClientGate, type Admission } from '@/lib/clientGate';
import { eventLoopUtilization } from '@/lib/eventLoopLoad';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';
import { texts } from '@/http/errors';
import { build, testConfig, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const fakeWorker = new URL('./fixtures/fakePdf.worker.mjs', import.meta.url);
const download = (app: FastifyInstance, nis: string, remoteAddress = '10.20.0.1', headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/PDFGenerated/nis_${nis}.pdf`, remoteAddress, headers });

/** An alt-port app drawing with the fake worker (2000001 takes 300 ms); closed with its workers. */
async function fakeAlt(env: Record<string, string>) {
  const config = testConfig({ PDF_CACHE_ENTRIES: '0', ...env });
  const pdfs = createBillPdfRenderer(config.pdf, fakeWorker);
  const app = await buildApp(config, { db: t.db, role: 'alt', pdfs });
  return {
    app,
    close: async () => {
      await app.close();
      await pdfs.close();
    },
  };
}

/** Counts the queries that read the bills' marks (the summary table). */
function markReads() {
  let count = 0;
  const plugin: KyselyPlugin = {
    transformQuery: ({ node }) => {
      if (node.kind === 'RawNode' && node.sqlFragments.join('').includes('from factura_resumen')) count += 1;
      return node as RootOperationNode;
    },
    transformResult: async ({ result }) => result,
  };
  return { db: t.db.withPlugin(plugin), count: () => count };
}

describe('kept bill PDFs', () => {
  it('are checked by one query for downloads that arrive together, and still show a change made just before', async () => {
    const reads = markReads();
    // Never busy: a lower ceiling would let the downloads in by turns, each with its own read.
    const alt = await buildApp(testConfig({ PDF_CHECK_INTERVAL_MS: '50', PDF_BUSY_UTILIZATION: '1' }), { db: reads.db, role: 'alt' });
    try {
      const first = await download(alt, '1000002');
      assert.equal(first.statusCode, 200);
      const before = reads.count();
      assert.ok(before >= 1, 'the first download read the mark');
      const replies = await Promise.all(Array.from({ length: 40 }, (_, index) => download(alt, '1000002', `10.21.0.${index + 1}`)));
      assert.deepEqual(new Set(replies.map((reply) => reply.statusCode)), new Set([200]));
      assert.ok(replies.every((reply) => reply.rawPayload.equals(first.rawPayload)));
      assert.ok(reads.count() - before <= 2, `${reads.count() - before} mark reads for 40 downloads`);

      await t.db.updateTable('suministro').set({ titular: 'Ana María López' }).where('nis_rad', '=', '1000002').execute();
      const renamed = await download(alt, '1000002');
      assert.equal(renamed.statusCode, 200);
      assert.ok(!renamed.rawPayload.equals(first.rawPayload), 'drawn again right after the change');
    } finally {
      await alt.close();
    }
  });

  describe('carry the bill version as ETag', () => {
    let alt: FastifyInstance;
    let etag = '';
    before(async () => {
      alt = await t.variant({}, 'alt');
      const first = await download(alt, '3000001');
      assert.equal(typeof first.headers.etag, 'string');
      etag = first.headers.etag as string;
    });

    for (const [name, header] of [
      ['the tag', () => etag],
      ['a list that holds the tag', () => `"otra", ${etag}`],
      ['the weak form of the tag', () => `W/${etag}`],
      ['any tag', () => '*'],
    ] as const) {
      it(`answer 304 to ${name} while the bill stays`, async () => {
        const again = await download(alt, '3000001', undefined, { 'if-none-match': header() });
        assert.equal(again.statusCode, 304, header());
        assert.equal(again.body, '', header());
        assert.equal(again.headers.etag, etag);
        assert.equal(again.headers['cache-control'], 'no-store');
      });
    }

    it('answer 200 to another tag, and once the bill changes', async () => {
      assert.equal((await download(alt, '3000001', undefined, { 'if-none-match': '"otra"' })).statusCode, 200);

      await t.db.deleteFrom('deuda').where('nis_rad', '=', '3000001').execute();
      const paid = await download(alt, '3000001', undefined, { 'if-none-match': etag });
      assert.equal(paid.statusCode, 200);
      assert.equal(paid.headers['content-type'], 'application/pdf');
      assert.notEqual(paid.headers.etag, etag);
    });
  });
});

describe('the download budget of each client address', () => {
  it('serves a burst, then makes the client wait for its turn and refuses it with 429 when none comes in time', async () => {
    const alt = await t.variant({ PDF_CLIENT_BURST: '3', PDF_CLIENT_PER_MINUTE: '6', PDF_WAIT_MS: '200' }, 'alt');
    for (let index = 0; index < 3; index++) assert.equal((await download(alt, '1000001', '10.22.0.1')).statusCode, 200);
    const started = performance.now();
    const refused = await download(alt, '1000001', '10.22.0.1');
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { code: 429, txt: texts.tooMany });
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.ok(performance.now() - started >= 190, 'refused only after waiting');
    assert.equal((await download(alt, '1000001', '10.22.0.2')).statusCode, 200, 'another address has its own budget');

    // An IPv6 client is counted by its /64.
    for (let index = 0; index < 3; index++) assert.equal((await download(alt, '1000001', `2001:db8:1:2::${index + 1}`)).statusCode, 200);
    assert.equal((await download(alt, '1000001', '2001:db8:1:2:ffff::9')).statusCode, 429);
  });

  it('lets a waiting download through when its turn comes, and its held downloads at once up to the limit', async () => {
    const slow = await fakeAlt({ PDF_CLIENT_BURST: '1', PDF_CLIENT_PER_MINUTE: '600', PDF_CLIENT_IN_FLIGHT: '1', PDF_WAIT_MS: '1000' });
    try {
      // One token every 100 ms: the second waits for it.
      const [a, b] = await Promise.all([download(slow.app, '1000001', '10.23.0.1'), download(slow.app, '1000001', '10.23.0.1')]);
      assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);

      const held = await fakeAlt({ PDF_CLIENT_IN_FLIGHT: '1', PDF_WAIT_MS: '100' });
      try {
        // The first holds the client's one turn for 300 ms; another client is not held by it.
        const [first, second, other] = await Promise.all([
          download(held.app, '2000001', '10.23.0.2'),
          download(held.app, '1000001', '10.23.0.2'),
          download(held.app, '1000001', '10.23.0.3'),
        ]);
        assert.deepEqual([first.statusCode, second.statusCode, other.statusCode], [200, 429, 200]);
        assert.equal((await download(held.app, '1000001', '10.23.0.2')).statusCode, 200, 'the turn is given back');
      } finally {
        await held.close();
      }
    } finally {
      await slow.close();
    }
  });
});

describe('the ceiling of downloads in flight', () => {
  const unavailable = (reply: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }) => {
    assert.equal(reply.statusCode, 503);
    assert.equal(reply.headers['retry-after'], '5');
    assert.deepEqual(reply.json(), { code: 503, txt: texts.unavailable });
  };

  it('answers 503 with Retry-After to a download that finds no room within the wait, whatever its client', async () => {
    const full = await fakeAlt({ PDF_MAX_IN_FLIGHT: '1', PDF_WAIT_MS: '100' });
    try {
      const [drawing, refused] = await Promise.all([download(full.app, '2000001', '10.24.0.1'), download(full.app, '1000001', '10.24.0.2')]);
      assert.equal(drawing.statusCode, 200);
      unavailable(refused);
      assert.equal((await download(full.app, '1000001', '10.24.0.2')).statusCode, 200, 'room again once the first is sent');
    } finally {
      await full.close();
    }
  });

  it('is lower while the event loop is saturated, so the bill lookups keep their turns', async () => {
    const busy = await fakeAlt({ PDF_MAX_IN_FLIGHT: '10', PDF_BUSY_IN_FLIGHT: '1', PDF_BUSY_UTILIZATION: '0.5', PDF_WAIT_MS: '100' });
    const both = () => Promise.all([download(busy.app, '2000001', '10.25.0.1'), download(busy.app, '1000001', '10.25.0.2')]);
    const until = async (condition: () => boolean) => {
      while (!condition()) await sleep(20);
    };
    try {
      await until(() => eventLoopUtilization() < 0.5);
      assert.deepEqual((await both()).map((reply) => reply.statusCode), [200, 200]);

      // The loop kept busy for a while, as a flood of bill lookups would.
      const end = performance.now() + 600;
      while (performance.now() < end) for (let spin = performance.now() + 50; performance.now() < spin; );
      await until(() => eventLoopUtilization() > 0.5);
      const [drawing, refused] = await both();
      assert.equal(drawing.statusCode, 200);
      unavailable(refused);
    } finally {
      await busy.close();
    }
  });
});

describe('reads gathered into one query', () => {
  function counted(intervalMs: number) {
    const queries: string[][] = [];
    let fail = false;
    const reads = createBatchedReads(async (keys) => {
      queries.push(keys);
      await sleep(20);
      if (fail) throw new Error('sin base de datos');
      return new Map(keys.filter((key) => key !== 'nada').map((key) => [key, `v-${key}`]));
    }, intervalMs);
    return { reads, queries, failNext: (value: boolean) => (fail = value) };
  }

  it('answers the reads asked for together with one query, each its own value', async () => {
    const { reads, queries } = counted(0);
    const values = await Promise.all(['a', 'b', 'a', 'nada'].map((key) => reads.read(key)));
    assert.deepEqual(values, ['v-a', 'v-b', 'v-a', undefined]);
    assert.deepEqual(queries, [['a', 'b', 'nada']]);
  });

  it('never answers a read from a query that started before it was asked, and waits the interval between queries', async () => {
    const { reads, queries } = counted(100);
    const started = performance.now();
    const first = reads.read('a');
    await sleep(5);
    // Asked while the first query runs: it needs a query of its own, which waits for the interval.
    const second = reads.read('a');
    await first;
    assert.equal(queries.length, 1);
    await second;
    assert.equal(queries.length, 2);
    assert.ok(performance.now() - started >= 100);
  });

  it('fails the reads of a failed query, and the next reads get a new one', async () => {
    const { reads, failNext } = counted(0);
    failNext(true);
    await assert.rejects(Promise.all([reads.read('a'), reads.read('b')]), /sin base de datos/);
    failNext(false);
    assert.equal(await reads.read('a'), 'v-a');
  });
});

describe('a client gate', () => {
  /** The turn given at once, without waiting. */
  function atOnce(admission: Admission | Promise<Admission>): () => void {
    assert.ok(!(admission instanceof Promise) && admission.admitted, 'admitted at once');
    return admission.release;
  }

  it('gives the turn of a client that left while waiting to the next one, and loses no turn', async () => {
    const gate = createClientGate({ inFlight: 1, waitMs: 5000, maxWaiting: 10 });
    const release = atOnce(gate.acquire('x'));
    const leaving = new AbortController();
    const left = gate.acquire('x', leaving.signal);
    const next = gate.acquire('x');
    leaving.abort();
    assert.equal((await left).admitted, false);
    release();
    const admitted = await next;
    assert.ok(admitted.admitted);
    admitted.release();
    atOnce(gate.acquire('x'))();
  });

  it('refuses at once beyond the requests it may hold waiting', async () => {
    const gate = createClientGate({ inFlight: 1, waitMs: 50, maxWaiting: 1 });
    atOnce(gate.acquire('x'));
    const waiting = gate.acquire('x');
    assert.ok(waiting instanceof Promise);
    const refused = gate.acquire('x');
    assert.ok(!(refused instanceof Promise) && !refused.admitted);
    assert.equal((await waiting).admitted, false, 'the waiting one is refused after its wait');
  });
});
