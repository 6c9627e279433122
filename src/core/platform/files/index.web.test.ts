import { downloadAndOpenPdf } from './index.web';

const args = { dirname: 'magazine', fileUrl: 'https://example.test/guia.pdf', fileName: 'guia-de-usuario.pdf' };
const objectUrl = 'blob:https://app.test/1';

// A minimal browser: fetch, object addresses, window.open and a link to click.
const link = { href: '', download: '', click: jest.fn(), remove: jest.fn() };
const browser = globalThis as unknown as {
  fetch: jest.Mock;
  open: jest.Mock;
  document: unknown;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  Object.assign(link, { href: '', download: '' });
  browser.fetch = jest.fn();
  browser.open = jest.fn();
  browser.document = { createElement: jest.fn(() => link), body: { appendChild: jest.fn() } };
  jest.spyOn(URL, 'createObjectURL').mockReturnValue(objectUrl);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete browser.document;
});

function answer(status: number): void {
  browser.fetch.mockResolvedValueOnce({
    ok: status >= 200 && status <= 299,
    status,
    blob: async () => ({ type: 'application/pdf', size: 8 }),
  });
}

describe('browser files', () => {
  it('opens the downloaded PDF in a new tab and frees it later', async () => {
    answer(200);
    browser.open.mockReturnValueOnce({});

    await downloadAndOpenPdf(args);

    expect(browser.fetch).toHaveBeenCalledWith('https://example.test/guia.pdf');
    expect(browser.open).toHaveBeenCalledWith(objectUrl, '_blank');
    expect(link.click).not.toHaveBeenCalled();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(objectUrl);
  });

  it('hands the PDF over as a download under its name when the tab is blocked', async () => {
    answer(200);
    browser.open.mockReturnValueOnce(null);

    await downloadAndOpenPdf(args);

    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link).toMatchObject({ href: objectUrl, download: 'guia-de-usuario.pdf' });
  });

  it.each([
    ['an error answer', () => answer(500), 'No se pudo descargar el archivo (error 500).'],
    [
      'no connection',
      () => browser.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'No se pudo descargar el archivo. Revisa tu conexión a internet.',
    ],
  ])('fails with a clear message on %s and opens nothing', async (_case, arrange, message) => {
    arrange();

    await expect(downloadAndOpenPdf(args)).rejects.toThrow(message);
    expect(browser.open).not.toHaveBeenCalled();
  });
});
