import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { clearFolder, downloadAndOpenPdf } from './index';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(() => Promise.resolve()),
  getContentUriAsync: jest.fn((uri: string) => Promise.resolve(uri.replace('file://', 'content://app'))),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => Promise.resolve({})) }));

const folder = 'file:///data/user/0/app/files/magazine/';
const saved = `${folder}guia-de-usuario.pdf`;
const args = { dirname: 'magazine', fileUrl: 'https://example.test/guia.pdf', fileName: 'guia-de-usuario.pdf' };

function folderExists(exists: boolean): void {
  jest.mocked(FileSystem.getInfoAsync).mockResolvedValueOnce({ exists } as FileSystem.FileInfo);
}

function downloadAnswers(status: number): void {
  jest
    .mocked(FileSystem.downloadAsync)
    .mockResolvedValueOnce({ uri: saved, status } as FileSystem.FileSystemDownloadResult);
}

beforeEach(() => jest.clearAllMocks());

describe('native files', () => {
  it('removes the working folder with everything in it, also when absent', async () => {
    await clearFolder('bills');
    expect(FileSystem.deleteAsync).toHaveBeenCalledWith('file:///data/user/0/app/files/bills/', {
      idempotent: true,
    });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('folder present %p: creates it %p times, with its parents', async (exists, creations) => {
    folderExists(exists);
    downloadAnswers(200);

    await downloadAndOpenPdf(args);

    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledTimes(creations);
    if (creations) expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(folder, { intermediates: true });
  });

  it('downloads into the working folder and opens the PDF with read access', async () => {
    folderExists(true);
    downloadAnswers(200);

    await downloadAndOpenPdf(args);

    expect(FileSystem.downloadAsync).toHaveBeenCalledWith('https://example.test/guia.pdf', saved);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/data/user/0/app/files/magazine/guia-de-usuario.pdf',
      type: 'application/pdf',
      flags: 1,
    });
  });

  it('refuses an error answer: the saved page is removed and nothing opens', async () => {
    folderExists(true);
    downloadAnswers(404);

    await expect(downloadAndOpenPdf(args)).rejects.toThrow('No se pudo descargar el archivo (error 404).');

    expect(FileSystem.deleteAsync).toHaveBeenCalledWith(saved, { idempotent: true });
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('passes a failed download on and opens nothing', async () => {
    folderExists(true);
    jest.mocked(FileSystem.downloadAsync).mockRejectedValueOnce(new Error('Network request failed'));

    await expect(downloadAndOpenPdf(args)).rejects.toThrow('Network request failed');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});
