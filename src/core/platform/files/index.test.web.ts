import { fakeBrowser } from '@/test-utils/fakeBrowser';

import { downloadAndOpenPdf } from './index';

const PDF_URL = 'https://example.test/guia.pdf';
const args = { dirname: 'magazine', fileUrl: PDF_URL, fileName: 'guia-de-usuario.pdf' };

// The network is the test's: each address answers what it was given, or 404.
const answers = new Map<string, { status: number; body: string; type: string } | 'offline'>();
const { tabs, downloads, fileAt } = fakeBrowser;

beforeEach(() => {
  jest.useFakeTimers();
  answers.clear();
  fakeBrowser.install();
  globalThis.fetch = jest.fn(async (url: string) => {
    const answer = answers.get(url) ?? { status: 404, body: 'Not Found', type: 'text/html' };
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return {
      ok: answer.status >= 200 && answer.status <= 299,
      status: answer.status,
      blob: async () => new Blob([answer.body], { type: answer.type }),
    } as Response;
  }) as unknown as typeof fetch;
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
    expect([...fakeBrowser.objects.keys()]).toEqual([]);
  });

  it('hands the PDF over as a download under its name when the tab is blocked', async () => {
    answers.set(PDF_URL, { status: 200, body: '%PDF-guia', type: 'application/pdf' });
    fakeBrowser.blockPopups();

    await downloadAndOpenPdf(args);

    expect(downloads).toEqual([{ name: 'guia-de-usuario.pdf', href: expect.any(String) }]);
    await expect(fileAt(downloads[0]?.href)).resolves.toEqual({ type: 'application/pdf', body: '%PDF-guia' });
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
