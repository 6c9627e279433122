import { fakePhone } from '@/test-utils/fakePhone';

import { clearFolder, downloadAndOpenPdf } from './index';

jest.mock('expo-file-system/legacy', () => require('@/test-utils/fakePhone').fileSystemModule);
jest.mock('expo-intent-launcher', () => require('@/test-utils/fakePhone').intentLauncherModule);

const PDF_URL = 'https://example.test/guia.pdf';
const args = { dirname: 'magazine', fileUrl: PDF_URL, fileName: 'guia-de-usuario.pdf' };
const pdfShown = (body: string) => ({ body, type: 'application/pdf', readable: true });

beforeEach(() => fakePhone.reset());

describe('native files', () => {
  it('removes the working folder with everything in it', async () => {
    fakePhone.write('bills/ABC-123.pdf', '%PDF-old');
    fakePhone.write('bills/old/DEF-456.pdf', '%PDF-older');
    fakePhone.write('magazine/guia-de-usuario.pdf', '%PDF-guia');

    await clearFolder('bills');

    expect(fakePhone.exists('bills')).toBe(false);
    expect(fakePhone.read('magazine/guia-de-usuario.pdf')).toBe('%PDF-guia');
  });

  it('removes an absent working folder without complaint', async () => {
    await expect(clearFolder('bills')).resolves.toBeUndefined();
  });

  it.each([
    ['a missing working folder', 'magazine', () => undefined],
    ['a missing folder and parent', 'docs/magazine', () => undefined],
    ['an existing working folder', 'magazine', () => fakePhone.makeFolder('magazine')],
  ])('with %s, saves the PDF there and the viewer shows it', async (_case, dirname, arrange) => {
    arrange();
    fakePhone.serve(PDF_URL, { status: 200, body: '%PDF-guia' });

    await downloadAndOpenPdf({ ...args, dirname });

    expect(fakePhone.read(`${dirname}/guia-de-usuario.pdf`)).toBe('%PDF-guia');
    expect(fakePhone.viewer).toEqual([pdfShown('%PDF-guia')]);
  });

  it('a second download replaces the file and opens it again', async () => {
    fakePhone.serve(PDF_URL, { status: 200, body: '%PDF-v1' });
    await downloadAndOpenPdf(args);
    fakePhone.serve(PDF_URL, { status: 200, body: '%PDF-v2' });
    await downloadAndOpenPdf(args);

    expect(fakePhone.read('magazine/guia-de-usuario.pdf')).toBe('%PDF-v2');
    expect(fakePhone.viewer).toEqual([pdfShown('%PDF-v1'), pdfShown('%PDF-v2')]);
  });

  it('refuses an error answer: the saved page is removed and nothing opens', async () => {
    fakePhone.serve(PDF_URL, { status: 404, body: '<html>Not Found</html>' });

    await expect(downloadAndOpenPdf(args)).rejects.toThrow('No se pudo descargar el archivo (error 404).');

    expect(fakePhone.exists('magazine/guia-de-usuario.pdf')).toBe(false);
    expect(fakePhone.viewer).toEqual([]);
  });

  it('passes a failed download on and opens nothing', async () => {
    fakePhone.serve(PDF_URL, { networkError: 'Network request failed' });

    await expect(downloadAndOpenPdf(args)).rejects.toThrow('Network request failed');
    expect(fakePhone.viewer).toEqual([]);
  });
});
