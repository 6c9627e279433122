import { downloadAndOpenPdf } from './index';

const PDF_URL = 'https://example.test/guia.pdf';
const args = { dirname: 'magazine', fileUrl: PDF_URL, fileName: 'guia-de-usuario.pdf' };

// What jsdom lacks of a browser: the network, object addresses, tabs and downloads.
const answers = new Map<string, { status: number; body: string; type: string } | 'offline'>();
const objects = new Map<string, Blob>();
let tabs: string[] = [];
let downloads: { name: string; href: string }[] = [];
let popupsBlocked = false;

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** What the user ends up with behind an address the app handed over: type and content. */
async function fileAt(href: string) {
  const blob = objects.get(href);
  return blob ? { type: blob.type, body: await readText(blob) } : undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  answers.clear();
  objects.clear();
  tabs = [];
  downloads = [];
  popupsBlocked = false;
  let next = 1;
  globalThis.fetch = jest.fn(async (url: string) => {
    const answer = answers.get(url) ?? { status: 404, body: 'Not Found', type: 'text/html' };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return {
      ok: answer.status >= 200 && answer.status <= 299,
      status: answer.status,
      blob: async () => new Blob([answer.body], { type: answer.type }),
    } as Response;
  }) as unknown as typeof fetch;
  URL.createObjectURL = (blob: Blob) => {
    const href = `blob:https://app.test/${next++}`;
    objects.set(href, blob);
    return href;
  };
  URL.revokeObjectURL = (href: string) => {
    objects.delete(href);
  };
  jest.spyOn(window, 'open').mockImplementation((url) => {
    if (popupsBlocked) return null;
    tabs.push(String(url));
    return {} as Window;
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('browser files', () => {
  it.each([
    ['a PDF answer', 'application/pdf'],
    ['an answer of another type', 'application/octet-stream'],
  ])('opens %s in a new tab as a PDF, and frees it a minute later', async (_case, type) => {
    answers.set(PDF_URL, { status: 200, body: '%PDF-guia', type });

    await downloadAndOpenPdf(args);

    expect(tabs).toHaveLength(1);
    await expect(fileAt(tabs[0])).resolves.toEqual({ type: 'application/pdf', body: '%PDF-guia' });
    expect(downloads).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(objects.has(tabs[0])).toBe(false);
  });

  it('hands the PDF over as a download under its name when the tab is blocked', async () => {
    answers.set(PDF_URL, { status: 200, body: '%PDF-guia', type: 'application/pdf' });
    popupsBlocked = true;

    await downloadAndOpenPdf(args);

    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('guia-de-usuario.pdf');
    await expect(fileAt(downloads[0].href)).resolves.toEqual({ type: 'application/pdf', body: '%PDF-guia' });
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['an error answer', () => answers.set(PDF_URL, { status: 500, body: 'Error', type: 'text/html' }), 'No se pudo descargar el archivo (error 500).'],
    ['no connection', () => answers.set(PDF_URL, 'offline'), 'No se pudo descargar el archivo. Revisa tu conexión a internet.'],
  ])('fails with a clear message on %s and opens nothing', async (_case, arrange, message) => {
    arrange();

    await expect(downloadAndOpenPdf(args)).rejects.toThrow(message);
    expect(tabs).toEqual([]);
    expect(downloads).toEqual([]);
  });
});
