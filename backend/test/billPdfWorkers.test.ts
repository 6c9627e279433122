import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '@/app';
import { renderBillPdf } from '@/pages/billPdf';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';
import { documentTexts } from '@/modules/documents';
import type { BillDocument } from '@/modules/billing/repository';
import { build, testConfig, type Built } from './helper';
import { readPdf } from './pdf';

let t: Built;
let alt: FastifyInstance;
before(async () => {
  t = await build();
  alt = await t.variant({}, 'alt');
});
after(async () => {
  await t.close();
});

async function billDocument(nis: string): Promise<BillDocument> {
  return (await t.app.inject({ method: 'GET', url: `/mifactura/GetBillDocument?nisrad=${nis}&origen=4` })).json().factura;
}

const pdfOf = async (app: FastifyInstance, nis: string) => {
  const reply = await app.inject({ method: 'GET', url: `/PDFGenerated/nis_${nis}.pdf` });
  assert.equal(reply.statusCode, 200, nis);
  return reply.rawPayload;
};

describe('bill PDFs drawn by worker threads', () => {
  for (const nis of ['1000001', '1000003', '3000002']) {
    it(`are the same bytes as drawing the bill of ${nis} in this thread`, async () => {
      assert.ok((await pdfOf(alt, nis)).equals(await renderBillPdf(await billDocument(nis))), nis);
    });
  }

  it('are kept until the bill changes: a new holder, a payment, a new charge', async () => {
    const first = await pdfOf(alt, '3000001');
    assert.ok((await pdfOf(alt, '3000001')).equals(first));

    await t.db.updateTable('suministro').set({ titular: 'Luisa Herrera' }).where('nis_rad', '=', '3000001').execute();
    const renamed = await pdfOf(alt, '3000001');
    assert.ok(readPdf(await renderBillPdf(await billDocument('3000001'), { compress: false })).text.includes('Luisa Herrera'));
    assert.ok(renamed.equals(await renderBillPdf(await billDocument('3000001'))), 'drawn again with the new holder');

    await t.db.deleteFrom('deuda').where('nis_rad', '=', '3000001').execute();
    const paid = await pdfOf(alt, '3000001');
    assert.equal((await billDocument('3000001')).TOTAL_PAGO, '0.00');
    assert.ok(paid.equals(await renderBillPdf(await billDocument('3000001'))), 'drawn again after the payment');

    const { numero_factura } = await t.db.selectFrom('factura').select('numero_factura').where('nis_rad', '=', '3000001').orderBy('fecha_emision', 'desc').executeTakeFirstOrThrow();
    await t.db.updateTable('factura_cargo').set({ concepto: 'Alumbrado público municipal' }).where('numero_factura', '=', numero_factura).where('orden', '=', 1).execute();
    const recharged = await pdfOf(alt, '3000001');
    assert.ok(recharged.equals(await renderBillPdf(await billDocument('3000001'))), 'drawn again after a charge changed');
    assert.equal(new Set([first, renamed, paid, recharged].map((pdf) => pdf.toString('base64'))).size, 4);
  });

  it('draw a bill once while its mark stays, and again when the mark moves', async () => {
    const renderer = createBillPdfRenderer({ workers: 1, queueMax: 4, cacheEntries: 2, renderTimeoutMs: 10_000 });
    try {
      const bill = await billDocument('1000002');
      let loads = 0;
      const load = async () => {
        loads += 1;
        return bill;
      };
      const mark = { numero: bill.NUMERO_FACTURA, cambio: '1' };
      // Asked for at once, it is drawn once; asked again, it comes from memory.
      const [a, b] = await Promise.all([renderer.render('1000002', mark, load), renderer.render('1000002', mark, load)]);
      assert.equal(a, b);
      assert.equal(await renderer.render('1000002', mark, load), a);
      assert.equal(loads, 1);
      assert.notEqual(await renderer.render('1000002', { ...mark, cambio: '2' }, load), a);
      assert.equal(loads, 2);
      // Beyond cacheEntries supplies the least recently asked for is drawn again.
      await renderer.render('1000003', mark, load);
      await renderer.render('2000001', mark, load);
      assert.equal(loads, 4);
      await renderer.render('1000002', { ...mark, cambio: '2' }, load);
      assert.equal(loads, 5);
      assert.equal(await renderer.render('9999999', mark, async () => undefined), undefined);
    } finally {
      await renderer.close();
    }
  });

  it('answer 503 in Spanish when every worker is busy and the queue is full', async () => {
    const busy = await t.variant({ PDF_WORKERS: '1', PDF_QUEUE_MAX: '1', PDF_CACHE_ENTRIES: '0' }, 'alt');
    const nises = ['1000001', '1000002', '1000003', '2000001', '3000002'];
    const replies = await Promise.all(nises.map((nis) => busy.inject({ method: 'GET', url: `/PDFGenerated/nis_${nis}.pdf` })));
    const statuses = replies.map((reply) => reply.statusCode);
    // One drawing and one waiting; the first worker is still starting when the others arrive.
    assert.equal(statuses.filter((status) => status === 200).length, 2, statuses.join(','));
    for (const reply of replies.filter((answer) => answer.statusCode === 503)) {
      assert.deepEqual(reply.json(), { code: 503, txt: documentTexts.busy });
      assert.equal(reply.headers['retry-after'], '5');
    }
    // Once the queue drains, the same requests are drawn.
    for (const nis of nises) assert.equal((await busy.inject({ method: 'GET', url: `/PDFGenerated/nis_${nis}.pdf` })).statusCode, 200, nis);
  });

  // The fake worker never finishes NIS 3000002; without a time limit that request never answers,
  // and the one queued behind it waits for good.
  it('answer 503 in Spanish when a drawing runs past the time limit, and go on with a new worker', { timeout: 20_000 }, async () => {
    const config = testConfig({ PDF_WORKERS: '1', PDF_QUEUE_MAX: '4', PDF_CACHE_ENTRIES: '0', PDF_RENDER_TIMEOUT_MS: '300' });
    assert.equal(config.pdf.renderTimeoutMs, 300);
    const pdfs = createBillPdfRenderer(config.pdf, new URL('./fixtures/fakePdf.worker.mjs', import.meta.url));
    const stuck = await buildApp(config, { db: t.db, role: 'alt', pdfs });
    try {
      const download = (nis: string) => stuck.inject({ method: 'GET', url: `/PDFGenerated/nis_${nis}.pdf` });
      const [lost, queued] = await Promise.all([download('3000002'), download('1000001')]);
      assert.equal(lost.statusCode, 503);
      assert.deepEqual(lost.json(), { code: 503, txt: documentTexts.busy });
      assert.equal(lost.headers['retry-after'], '5');
      assert.equal(queued.statusCode, 200);
      assert.match(queued.body, /^fake 1000001 /);
      assert.match((await download('1000002')).body, /^fake 1000002 /, 'the worker was replaced');
    } finally {
      await stuck.close();
      await pdfs.close();
    }
  });
});
