import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance } from 'fastify';

import { formatAmount, formatQuetzales } from '@/lib/money';
import { renderBillPdf } from '@/pages/billPdf';
import type { BillDocument } from '@/modules/billing/repository';
import { build, type Built } from './helper';
import { readPdf } from './pdf';

let t: Built;
let alt: FastifyInstance;
let mobile: FastifyInstance;
before(async () => {
  t = await build();
  alt = await t.variant({}, 'alt');
  mobile = await t.variant({}, 'mobile');
});
after(async () => {
  await t.close();
});

async function billDocument(nis: string): Promise<BillDocument> {
  const answer = (await t.app.inject({ method: 'GET', url: `/mifactura/GetBillDocument?nisrad=${nis}&origen=4` })).json();
  assert.equal(answer.error, false, nis);
  return answer.factura;
}

describe('formatAmount', () => {
  // Two decimals and groups of three, as the app writes them.
  for (const [input, expected] of [
    ['1234.56', '1,234.56'],
    ['1234567.8', '1,234,567.80'],
    ['150', '150.00'],
    ['0', '0.00'],
    ['0.05', '0.05'],
    [999.999, '1,000.00'],
    ['-25.5', '-25.50'],
    ['no', '0.00'],
  ] as const) {
    it(`writes ${JSON.stringify(input)} as ${expected}`, () => {
      assert.equal(formatAmount(input), expected, String(input));
    });
  }

  it('writes quetzales with their sign', () => {
    assert.equal(formatQuetzales('1234.5'), 'Q. 1,234.50');
  });
});

describe('GET /mifactura/GetBillDocument', () => {
  it('answers the bill with its charges adding up to its amount, and the balance', async () => {
    const bill = await billDocument('1000002');
    const header = (await t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000002&origen=4' })).json().genericDataBill;
    assert.equal(bill.NUMERO_FACTURA, header.NUMERO_FACTURA);
    assert.equal(bill.TOTAL_PAGO, header.TOTAL_PAGO);
    assert.equal(bill.IMPORTE_FACTURA, header.IMPORTE_FACTURA);
    assert.equal(bill.FECHA_VENCIMIENTO, '25/12/2026');
    const cents = (text: string) => Math.round(Number(text) * 100);
    assert.equal(bill.CARGOS.reduce((sum, charge) => sum + cents(charge.IMPORTE), 0), cents(bill.IMPORTE_FACTURA));
    // 1000002 owes two bills: the older one is the previous balance.
    assert.equal(cents(bill.SALDO_ANTERIOR) + cents(bill.IMPORTE_FACTURA), cents(bill.TOTAL_PAGO));
  });

  it('answers error true for a supply never billed', async () => {
    const answer = (await t.app.inject({ method: 'GET', url: '/mifactura/GetBillDocument?nisrad=3000003' })).json();
    assert.equal(answer.error, true);
    assert.equal(answer.factura, undefined);
  });
});

describe('GET /PDFGenerated/nis_{nis}.pdf on the url_alt port', () => {
  it('answers a one-page PDF of the bill in Spanish, inline, named after the NIS', async () => {
    const reply = await alt.inject({ method: 'GET', url: '/PDFGenerated/nis_1000001.pdf', headers: { origin: 'http://localhost:8081' } });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.headers['content-disposition'], 'inline; filename="nis_1000001.pdf"');
    assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8081');
    const pdf = readPdf(reply.rawPayload);
    assert.equal(pdf.header.slice(0, 5), '%PDF-');
    assert.ok(pdf.endsWithEof);
    assert.equal(pdf.pages, 1);

    const bill = await billDocument('1000001');
    for (const expected of [
      'Vendralux',
      'NIS',
      '1000001',
      bill.NUMERO_FACTURA,
      'Ana López',
      '4a Calle 5-20, Zona 1, Guatemala',
      'noviembre de 2026',
      'Lectura anterior',
      String(bill.LECTURA_ANTERIOR),
      String(bill.LECTURA_ACTUAL),
      `${bill.CONSUMO_KWH} kWh`,
      'Cargo fijo',
      formatQuetzales(bill.IMPORTE_FACTURA),
      'TOTAL A PAGAR',
      formatQuetzales(bill.TOTAL_PAGO),
      'Vence el 25/12/2026',
    ]) {
      assert.ok(pdf.text.includes(expected), `the PDF shows ${expected}`);
    }
  });

  it('stays on one page with long texts and large amounts', async () => {
    const bill = await billDocument('1000003');
    const long: BillDocument = {
      ...bill,
      TITULAR: 'Comercializadora de Productos Agrícolas y Ganaderos del Altiplano Occidental, Sociedad Anónima',
      DIRECCION: 'Kilómetro 214.5 Carretera Interamericana, Aldea Las Cruces, Lote 18 Manzana B, frente a la escuela',
      CARGOS: Array.from({ length: 20 }, (_, index) => ({ CONCEPTO: `Cargo número ${index + 1} con una descripción bastante larga`, IMPORTE: '10.00' })),
      TOTAL_PAGO: '1234567.8',
    };
    const pdf = readPdf(await renderBillPdf(long, { compress: false }));
    assert.equal(pdf.pages, 1);
    assert.ok(pdf.text.includes('Q. 1,234,567.80'));
    assert.ok(pdf.text.includes('Otros cargos (15)'), 'charges beyond the sixth line are summed');
    assert.ok(pdf.text.includes('Q. 150.00'));
  });

  // Any name but nis_ and seven digits, and a NIS without a bill, is not found.
  for (const name of [
    'nis_123.pdf',
    'nis_12345678.pdf',
    'nis_../../x.pdf',
    'nis_..%2F..%2Fsrc%2Fapp.ts',
    'nis_1000001.pdf.bak',
    'nis_1000001%2F..%2F..%2Fpackage.json',
    '..%2F..%2Fpackage.json',
    '%2e%2e%2fpackage.json',
    'nis_1000001.pdf%00.txt',
    'nis_1000001',
    '1000001.pdf',
    'nis_abcdefg.pdf',
    'nis_9999999.pdf',
    'nis_3000003.pdf',
  ]) {
    it(`answers 404 for ${name}`, async () => {
      const reply = await alt.inject({ method: 'GET', url: `/PDFGenerated/${name}` });
      assert.equal(reply.statusCode, 404, name);
      assert.notEqual(reply.headers['content-type'], 'application/pdf', name);
    });
  }

  it('is served on the url_alt port only', async () => {
    assert.equal((await t.app.inject({ method: 'GET', url: '/PDFGenerated/nis_1000001.pdf' })).statusCode, 404);
  });
});

type FakeNode = {
  tag: string;
  className: string;
  hidden: boolean;
  textContent: string;
  children: FakeNode[];
  firstChild: FakeNode | null;
  appendChild: (child: FakeNode) => FakeNode;
  removeChild: (child: FakeNode) => FakeNode;
};

function fakeNode(tag: string): FakeNode {
  let own = '';
  const node: FakeNode = {
    tag,
    className: '',
    hidden: false,
    children: [],
    get textContent() {
      return own + node.children.map((child) => child.textContent).join(' ');
    },
    set textContent(value: string) {
      own = value;
      node.children = [];
    },
    get firstChild() {
      return node.children[0] ?? null;
    },
    appendChild(child) {
      node.children.push(child);
      return child;
    },
    removeChild(child) {
      node.children = node.children.filter((other) => other !== child);
      return child;
    },
  };
  return node;
}

/** Runs the page's script over a minimal document, fetching from the mobile app. */
function openPage(html: string, hash: string) {
  const script = /<script>([^]*)<\/script>/.exec(html)![1]!;
  const nodes = { factura: fakeNode('div'), estado: fakeNode('div'), numero: fakeNode('strong') };
  const listeners: Record<string, () => void> = {};
  const requested: string[] = [];
  let pending: Promise<unknown> = Promise.resolve();
  const window = { location: { hash }, addEventListener: (name: string, listener: () => void) => (listeners[name] = listener) };
  const context = {
    window,
    document: { title: '', getElementById: (id: keyof typeof nodes) => nodes[id], createElement: fakeNode },
    fetch: (url: string) => {
      requested.push(url);
      const reply = mobile.inject({ method: 'GET', url }).then((answer) => ({ ok: answer.statusCode < 300, json: async () => answer.json() }));
      pending = reply.then(() => new Promise((resolve) => setImmediate(resolve)));
      return reply;
    },
  };
  runInNewContext(script, context);
  return {
    nodes,
    requested,
    settled: () => pending,
    navigate(next: string) {
      window.location.hash = next;
      listeners.hashchange?.();
    },
  };
}

describe('the bill page on the urlMobile port', () => {
  it('is one self-contained Spanish page whose inline code is the only code allowed to run', async () => {
    const reply = await mobile.inject({ method: 'GET', url: '/' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    const html = reply.body;
    assert.match(html, /<html lang="es">/);
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.doesNotMatch(html, /\b(src|href)=/, 'no external resources');
    assert.doesNotMatch(html, /innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\(/);

    const csp = reply.headers['content-security-policy'] as string;
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    const script = /<script>([^]*)<\/script>/.exec(html)![1]!;
    const style = /<style>([^]*)<\/style>/.exec(html)![1]!;
    assert.ok(csp.includes(`script-src ${hash(script)}`));
    assert.ok(csp.includes(`style-src ${hash(style)}`));
    assert.ok(csp.includes("default-src 'none'") && csp.includes("connect-src 'self'"));
    assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:\*/, 'the browser app frames it');
  });

  it('draws the bill of the NIS in its hash route, and follows the hash when it changes', async () => {
    const html = (await mobile.inject({ method: 'GET', url: '/' })).body;
    const page = openPage(html, '#/facturaApp/1000001');
    await page.settled();
    assert.deepEqual(page.requested, ['/mifactura/GetBillDocument?nisrad=1000001&origen=4']);
    const bill = await billDocument('1000001');
    const shown = page.nodes.factura.textContent;
    for (const expected of ['Ana López', '1000001', bill.NUMERO_FACTURA, 'noviembre de 2026', `${bill.CONSUMO_KWH} kWh`, formatQuetzales(bill.TOTAL_PAGO), 'Vence el 25/12/2026']) {
      assert.ok(shown.includes(expected), `the page shows ${expected}`);
    }
    assert.equal(page.nodes.estado.hidden, true);
    assert.equal(page.nodes.numero.textContent, bill.NUMERO_FACTURA);

    page.navigate('#/facturaApp/2000001');
    await page.settled();
    assert.ok(page.nodes.factura.textContent.includes('Carlos Méndez'));
    assert.ok(!page.nodes.factura.textContent.includes('Ana López'), 'the previous bill is gone');
  });

  // An unknown NIS, a supply without bills and a bad hash get a Spanish message.
  for (const [name, hash, message] of [
    ['an unknown NIS', '#/facturaApp/9999999', 'No encontramos una factura para el NIS 9999999.'],
    ['a supply without bills', '#/facturaApp/3000003', 'No encontramos una factura para el NIS 3000003.'],
    ['a short NIS', '#/facturaApp/12345', 'Indica un NIS de siete dígitos para ver su factura.'],
    ['no hash', '', 'Indica un NIS de siete dígitos para ver su factura.'],
  ] as const) {
    it(`shows a Spanish message for ${name}`, async () => {
      const html = (await mobile.inject({ method: 'GET', url: '/' })).body;
      const page = openPage(html, hash);
      await page.settled();
      assert.equal(page.nodes.estado.textContent, message, hash);
      assert.equal(page.nodes.estado.hidden, false);
      assert.equal(page.nodes.factura.children.length, 0);
    });
  }

  it('puts the data in as text, so markup in a name stays text', async () => {
    await t.db.updateTable('suministro').set({ titular: '<img src=x onerror=alert(1)>' }).where('nis_rad', '=', '3000001').execute();
    const html = (await mobile.inject({ method: 'GET', url: '/' })).body;
    const page = openPage(html, '#/facturaApp/3000001');
    await page.settled();
    assert.ok(page.nodes.factura.textContent.includes('<img src=x onerror=alert(1)>'));
  });
});

describe('security headers', () => {
  const everywhere = ['x-content-type-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-opener-policy'];

  // The answers of every port, errors included.
  for (const [name, send] of [
    ['a bill on the main port', () => t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=1000001&origen=4' })],
    ['a refusal on the main port', () => t.app.inject({ method: 'GET', url: '/mifactura/GetBill?nisrad=12&origen=4' })],
    ['a PDF on the url_alt port', () => alt.inject({ method: 'GET', url: '/PDFGenerated/nis_1000001.pdf' })],
  ] as const) {
    it(`come with ${name}`, async () => {
      const answer = await send();
      for (const header of everywhere) assert.ok(answer.headers[header], `${answer.statusCode} ${header}`);
      assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN');
      // Another port of the app reads the PDFs.
      assert.equal(answer.headers['cross-origin-resource-policy'], 'cross-origin');
    });
  }

  it('keep the PDF, which carries personal data, out of every cache', async () => {
    const pdf = await alt.inject({ method: 'GET', url: '/PDFGenerated/nis_1000001.pdf' });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['cache-control'], 'no-store');
  });

  it('let the app frame the bill page, which says by its own policy who may', async () => {
    const page = await mobile.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['x-frame-options'], undefined);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'self'/);
    for (const name of everywhere) assert.ok(page.headers[name], name);
  });
});
