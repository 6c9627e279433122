import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { MAGAZINE_FOLDERS } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';

import { BOOKLETS } from '@/modules/assets/booklets';
import PDFDocument from 'pdfkit';

import { AVERAGE_CHAR_WIDTH, escapeXml, pageLayout, PAGE_HEIGHT, PAGE_WIDTH, wrapText } from '@/modules/assets/pageImages';

import { build, type Built } from './helper';

let built: Built;
let app: FastifyInstance;

before(async () => {
  built = await build();
  app = built.app;
});
after(() => built.close());

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

const PAGES = ['/content/assets/magazine/magazine.html', '/content/assets/contador/aguja.html', '/content/assets/contador/ciclometrico.html'];

/** The addresses a page loads: every src and href. */
function referencesOf(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)\s*=\s*"([^"]*)"/gi)].map((match) => match[1]!);
}

describe('the framed pages', () => {
  for (const address of PAGES) {
    it(`${address} is a Spanish page that loads only its own files`, async () => {
      const reply = await get(address);
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, /default-src 'none'/);
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.match(csp, /style-src 'self'(;|$)/);
      assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:\*/, 'the browser app frames it');
      assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
      assert.equal(reply.headers['x-frame-options'], undefined, 'frame-ancestors decides who may frame it');

      const html = reply.body;
      assert.match(html, /<html lang="es">/);
      assert.match(html, /<meta name="viewport"/);
      // The policy would block these: the page would silently lose them.
      assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i, 'no inline script');
      assert.doesNotMatch(html, /<style|\sstyle=|\son[a-z]+=/i, 'no inline style or handler');

      const references = referencesOf(html);
      assert.ok(references.length > 0);
      for (const reference of references) {
        assert.doesNotMatch(reference, /^(?:[a-z]+:|\/\/)/i, `${reference} stays on our server`);
        const loaded = await get(new URL(reference, `http://localhost${address}`).pathname);
        assert.equal(loaded.statusCode, 200, reference);
        const type = reference.endsWith('.js') ? /^text\/javascript/ : /^text\/css/;
        assert.match(String(loaded.headers['content-type']), type, reference);
      }
    });
  }

  it('the magazine page has the title, the image and the two turn buttons', async () => {
    const html = (await get('/content/assets/magazine/magazine.html')).body;
    assert.match(html, /<title>Revista<\/title>/);
    assert.match(html, /<img id="page-image"/);
    assert.match(html, /aria-label="Página anterior"/);
    assert.match(html, /aria-label="Página siguiente"/);
  });

  for (const [address, title] of [
    ['/content/assets/contador/aguja.html', '¿Cómo leer un contador de agujas?'],
    ['/content/assets/contador/ciclometrico.html', '¿Cómo leer un contador ciclométrico?'],
  ] as const) {
    it(`${address} explains with a labelled drawing`, async () => {
      const html = (await get(address)).body;
      assert.ok(html.includes(`<h1>${title}</h1>`));
      assert.match(html, /<svg[^>]*role="img"[^>]*aria-label="[^"]{20,}"/);
      assert.match(html, /<ol>(?:\s*<li>[^<]+(?:<strong>[^<]*<\/strong>[^<]*)*<\/li>){3,}/);
    });
  }

  it('routes ignore the case of the address, as the others do', async () => {
    assert.equal((await get('/Content/Assets/Magazine/Magazine.html')).statusCode, 200);
    assert.equal((await get('/content/assets/contador/contador.css')).statusCode, 200);
  });

  it('answers a repeated request from its copy by its ETag', async () => {
    const first = await get('/content/assets/magazine/magazine.js');
    assert.match(String(first.headers['cache-control']), /^public, max-age=\d+$/);
    const again = await get('/content/assets/magazine/magazine.js', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  let mobile: FastifyInstance | undefined;
  for (const address of [PAGES[0]!, '/content/assets/magazine/manual-usuario/1.svg', '/Content/file/guia-de-usuario.pdf']) {
    it(`${address} is served on the main port only`, async () => {
      mobile ??= await built.variant({}, 'mobile');
      assert.equal((await mobile.inject({ method: 'GET', url: address })).statusCode, 404, address);
    });
  }
});

describe('page images', () => {
  const pages = Object.entries(MAGAZINE_FOLDERS).flatMap(([folder, count]) => Array.from({ length: count }, (_, index) => ({ folder, n: index + 1, count })));
  for (const { folder, n, count } of pages) {
    it(`${folder}/${n}.svg is an SVG page with its number`, async () => {
      const reply = await get(`/content/assets/magazine/${folder}/${n}.svg`);
      assert.equal(reply.statusCode, 200, `${folder}/${n}`);
      assert.equal(reply.headers['content-type'], 'image/svg+xml');
      assert.match(reply.body, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 420 595"/);
      assert.ok(reply.body.endsWith('</svg>'));
      assert.ok(reply.body.includes('>Vendralux</text>'));
      assert.ok(reply.body.includes(`>${n} / ${count}</text>`), `${folder}/${n} shows its number`);
      // Every "&" and "<" inside the drawing belongs to markup or an escape.
      assert.doesNotMatch(reply.body, /&(?!amp;|lt;|gt;|quot;|apos;)|<(?![/a-z])/);
    });
  }

  it('all the pages of both folders weigh under 300 kB', async () => {
    let total = 0;
    for (const { folder, n } of pages) total += (await get(`/content/assets/magazine/${folder}/${n}.svg`)).rawPayload.length;
    assert.ok(total < 300_000, `${total} bytes in all`);
  });

  for (const [folder, count] of Object.entries(MAGAZINE_FOLDERS)) {
    it(`the ${folder} booklet has the ${count} pages its folder announces`, () => {
      assert.equal(BOOKLETS[folder as keyof typeof BOOKLETS].pages.length, count, folder);
    });
  }

  for (const address of [
    'manual-usuario/0.svg',
    'manual-usuario/17.svg',
    'guia-usuario/01.svg',
    'guia-usuario/1.png',
    'guia-usuario/1.svg.js',
    'otra-carpeta/1.svg',
    '__proto__/1.svg',
    'manual-usuario/..%2F1.svg',
    '..%2Fmanual-usuario/1.svg',
    '../x',
    'manual-usuario/1',
  ]) {
    it(`${address} is not found`, async () => {
      const reply = await get(`/content/assets/magazine/${address}`, { accept: 'text/html' });
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { code: 404, txt: 'Ruta no encontrada.' });
    });
  }
});

describe('drawing texts', () => {
  for (const width of [60, 150, 364]) {
    it(`wraps at word boundaries for ${width} units, without losing or splitting words`, () => {
      const text = 'Cambia tus focos por lámparas LED: consumen hasta cinco veces menos energía cada mes.';
      const lines = wrapText(text, width, 13);
      assert.equal(lines.join(' '), text);
      const perLine = Math.floor(width / (13 * AVERAGE_CHAR_WIDTH));
      for (const line of lines) assert.ok(line.length <= perLine || !line.includes(' '), `"${line}" fits ${perLine}`);
    });
  }

  it('wraps blanks into no line', () => {
    assert.deepEqual(wrapText('  ', 100, 13), []);
  });

  // Measured with the PDF's own font: what would run off the printed page.
  const measure = new PDFDocument({ autoFirstPage: false });
  for (const [folder, count] of Object.entries(MAGAZINE_FOLDERS) as [keyof typeof BOOKLETS, number][]) {
    for (let n = 1; n <= count; n++) {
      it(`keeps every text of ${folder}/${n} inside the page and above its foot`, () => {
        const texts = pageLayout(folder, n)!.filter((shape) => shape.kind === 'text');
        const foot = Math.max(...texts.map((text) => text.y));
        for (const text of texts) {
          const width = measure.font(text.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(text.size).widthOfString(text.text);
          const left = text.anchor === 'middle' ? text.x - width / 2 : text.anchor === 'end' ? text.x - width : text.x;
          assert.ok(left >= 20 && left + width <= PAGE_WIDTH - 20, `${folder}/${n}: "${text.text}" is ${Math.round(width)} wide at ${Math.round(left)}`);
          assert.ok(text.y === foot || text.y < PAGE_HEIGHT - 60, `${folder}/${n}: "${text.text}" reaches the foot`);
        }
      });
    }
  }

  it('has no layout for a page past the last', () => {
    assert.equal(pageLayout('manual-usuario', 17), undefined);
  });

  it('escapes the characters that would end a text node or attribute', () => {
    assert.equal(escapeXml(`Luz & <agua> "casa" 'NIS'`), 'Luz &amp; &lt;agua&gt; &quot;casa&quot; &apos;NIS&apos;');
  });
});

describe('the booklet PDF', () => {
  it('is one inline A5 PDF with both booklets, the same bytes every time', async () => {
    const reply = await get('/Content/file/guia-de-usuario.pdf');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.headers['content-disposition'], 'inline; filename="guia-de-usuario.pdf"');
    const pdf = reply.rawPayload;
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    assert.ok(pdf.length < 300_000, `${pdf.length} bytes`);
    const text = pdf.toString('latin1');
    assert.equal(text.match(/\/Type \/Page\b/g)?.length, 32);
    assert.match(text, /\/MediaBox \[0 0 420 595\]/);

    const again = await get('/content/file/guia-de-usuario.pdf');
    assert.ok(again.rawPayload.equals(pdf));
    const cached = await get('/Content/file/guia-de-usuario.pdf', { 'if-none-match': String(reply.headers.etag) });
    assert.equal(cached.statusCode, 304);
  });
});

// The magazine page's script, run against the few DOM pieces it touches.
type Listener = (event: Record<string, unknown>) => void;
class FakeElement {
  src = '';
  alt = '';
  textContent = '';
  disabled = false;
  listeners: Record<string, Listener[]> = {};
  classes = new Set<string>();
  classList = { add: (name: string) => this.classes.add(name) };
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string, event: Record<string, unknown> = {}) {
    for (const listener of this.listeners[type] ?? []) listener(event);
  }
  getBoundingClientRect() {
    return { left: 0, top: 0, width: 300, height: 500 };
  }
}

async function magazinePage({ phone = false } = {}) {
  const elements = Object.fromEntries(['page-image', 'stage', 'previous', 'next', 'counter'].map((id) => [id, new FakeElement()]));
  const body = new FakeElement();
  const posted: unknown[][] = [];
  const bridged: unknown[] = [];
  const preloaded: string[] = [];
  const parent = { postMessage: (...args: unknown[]) => posted.push(args) };
  const windowListeners = new FakeElement();
  const context: Record<string, unknown> = {
    document: { getElementById: (id: string) => elements[id] ?? null, body },
    parent,
    addEventListener: windowListeners.addEventListener.bind(windowListeners),
    Image: class {
      set src(value: string) {
        preloaded.push(value);
      }
    },
  };
  if (phone) context.ReactNativeWebView = { postMessage: (text: unknown) => bridged.push(text) };
  context.window = context;
  vm.createContext(context);
  for (const file of ['command.js', 'magazine.js']) vm.runInContext((await get(`/content/assets/magazine/${file}`)).body, context, { filename: file });
  const page = context as { addList: (...args: unknown[]) => void; changePage: (page: unknown) => void; MagazineCommand: { parse: (code: unknown) => unknown } };
  const image = elements['page-image']!;
  return {
    page,
    image,
    elements,
    body,
    posted,
    bridged,
    preloaded,
    shown: () => image.src,
    message: (data: unknown, source: unknown = parent) => windowListeners.fire('message', { data, source }),
    key: (key: string) => windowListeners.fire('keydown', { key }),
    drag: (fromX: number, toX: number, dy = 0) => {
      elements.stage!.fire('pointerdown', { clientX: fromX, clientY: 200, pointerId: 1 });
      elements.stage!.fire('pointerup', { clientX: toX, clientY: 200 + dy, pointerId: 1 });
    },
  };
}

describe('the magazine page script', () => {
  it('shows the first page of the folder it is given, with its neighbours loading', async () => {
    const { page, image, elements, body, shown, preloaded, posted } = await magazinePage();
    page.addList('manual-usuario', '16', '512', '9');
    assert.equal(shown(), 'manual-usuario/1.svg');
    assert.equal(image.alt, 'Página 1 de 16');
    assert.equal(elements.counter!.textContent, '1 / 16');
    assert.equal(elements.previous!.disabled, true);
    assert.equal(elements.next!.disabled, false);
    assert.ok(body.classes.has('ready'));
    assert.deepEqual(preloaded, ['manual-usuario/2.svg']);
    page.changePage(16);
    assert.equal(shown(), 'manual-usuario/16.svg');
    assert.equal(elements.next!.disabled, true);
    assert.equal(elements.previous!.disabled, false);
    assert.deepEqual(posted, [], 'the app already knows the page it asked for');
  });

  /** The page of a list of 16, showing page 5, which it was asked for before the list came. */
  const atPageFive = async () => {
    const magazine = await magazinePage();
    magazine.page.changePage(5);
    assert.equal(magazine.shown(), '');
    magazine.page.addList('guia-usuario', '16', '0', '4');
    assert.equal(magazine.shown(), 'guia-usuario/5.svg');
    return magazine;
  };

  it('remembers a page asked for before the list, and turns to a page given as text', async () => {
    const { page, shown } = await atPageFive();
    page.changePage('7');
    assert.equal(shown(), 'guia-usuario/7.svg');
  });

  for (const wrong of [0, 17, -1, 2.5, 'x', '3;', null, Number.NaN]) {
    it(`ignores changePage(${JSON.stringify(wrong) ?? String(wrong)}), outside the list`, async () => {
      const { page, shown } = await atPageFive();
      page.changePage(wrong);
      assert.equal(shown(), 'guia-usuario/5.svg', `changePage(${String(wrong)})`);
    });
  }

  // A list with an unsafe folder or a page count out of range is ignored.
  for (const [folder, count] of [
    ['../manual-usuario', '16'],
    ['manual usuario', '16'],
    ['<img>', '16'],
    ['Manual', '16'],
    ['manual-usuario', '0'],
    ['manual-usuario', '101'],
    ['manual-usuario', 'dieciséis'],
    ['manual-usuario', '1.5'],
  ]) {
    it(`ignores addList(${JSON.stringify(folder)}, ${JSON.stringify(count)})`, async () => {
      const { page, shown } = await magazinePage();
      page.addList(folder, count, '0', '9');
      assert.equal(shown(), '', `addList(${folder}, ${count})`);
    });
  }

  it('reports the turns of the customer to the app, and only those', async () => {
    const { page, elements, posted, shown, key, drag } = await magazinePage();
    page.addList('manual-usuario', '16', '0', '9');
    elements.next!.fire('click');
    assert.equal(shown(), 'manual-usuario/2.svg');
    drag(250, 150); // swipe to the left: the next page
    assert.equal(shown(), 'manual-usuario/3.svg');
    drag(100, 200); // to the right: back
    assert.equal(shown(), 'manual-usuario/2.svg');
    drag(150, 180); // too short for a swipe, too long for a tap
    drag(100, 160, 200); // mostly vertical
    assert.equal(shown(), 'manual-usuario/2.svg');
    drag(280, 282); // a tap on the right third
    drag(150, 150); // a tap in the middle
    assert.equal(shown(), 'manual-usuario/3.svg');
    key('ArrowLeft');
    elements.previous!.fire('click');
    assert.equal(shown(), 'manual-usuario/1.svg');
    drag(20, 20); // nothing before the first page
    key('ArrowLeft');
    assert.deepEqual(
      posted.map(([text]) => text),
      ['2', '3', '2', '3', '2', '1'],
    );
    assert.ok(posted.every(([, origin]) => origin === '*'));
  });

  it('reports through the phone bridge when there is one', async () => {
    const { page, elements, posted, bridged } = await magazinePage({ phone: true });
    page.addList('guia-usuario', '16', '0', '9');
    page.changePage(16);
    elements.next!.fire('click');
    elements.previous!.fire('click');
    assert.deepEqual(bridged, ['15']);
    assert.deepEqual(posted, []);
  });

  it('runs the commands the app posts, read as data, from its parent only', async () => {
    const { page, shown, message, posted } = await magazinePage();
    message({ type: 'injectJavaScript', code: 'changePage(4)' });
    message({ type: 'injectJavaScript', code: 'addList("manual-usuario", "16", "480.5", "9")' });
    assert.equal(shown(), 'manual-usuario/4.svg');
    message({ type: 'injectJavaScript', code: 'changePage(9)' }, {});
    message('changePage(9)');
    message({ type: 'injectJavaScript', code: 'changePage(9); document.body.remove()' });
    assert.equal(shown(), 'manual-usuario/4.svg');
    message({ type: 'injectJavaScript', code: ' changePage( 12 ); ' });
    assert.equal(shown(), 'manual-usuario/12.svg');
    assert.deepEqual(posted, []);
    assert.equal(typeof page.addList, 'function');
  });

  describe('reads only the two command forms', () => {
    let parse: (code: unknown) => unknown = () => undefined;
    before(async () => {
      parse = (await magazinePage()).page.MagazineCommand.parse;
    });
    const table: [unknown, unknown][] = [
      ['changePage(3)', { name: 'changePage', args: [3] }],
      ['changePage(16);', { name: 'changePage', args: [16] }],
      ['changePage("2"); true;', { name: 'changePage', args: [2] }],
      ['addList("manual-usuario", "16", "0", "9")', { name: 'addList', args: ['manual-usuario', '16', '0', '9'] }],
      ['addList("guia-usuario",16,512.25,"4")', { name: 'addList', args: ['guia-usuario', '16', '512.25', '4'] }],
      ['changePage(3) || alert(1)', null],
      ['changePage(3)\nalert(1)', null],
      ['changePage(x)', null],
      ['changePage(-1)', null],
      ['window.changePage(3)', null],
      ['addList("a", "16", "0")', null],
      ['addList("a\\"); alert(1); ("", "16", "0", "9")', null],
      ['addList("a", "16", "0", "9", "x")', null],
      ['eval("changePage(3)")', null],
      ['', null],
      [42, null],
      [`changePage(${'1'.repeat(400)})`, null],
    ];
    for (const [code, expected] of table) {
      it(`${JSON.stringify(String(code).length > 60 ? `${String(code).slice(0, 60)}…` : code)} ${expected ? 'is a command' : 'is not a command'}`, () => {
        // Objects made in the page's own context: compared by their members.
        assert.deepEqual(JSON.parse(JSON.stringify(parse(code)) ?? 'null'), expected, String(code));
      });
    }
  });
});
