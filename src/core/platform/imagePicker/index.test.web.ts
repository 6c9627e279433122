import { THEFT_REPORT_LIMITS } from '@vendralux/contracts/constants';

import { fakeBrowser } from '@/test-utils/fakeBrowser';

import { mediaPermission, pickImage, toFilePart } from './index';

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47];

let chosen: HTMLInputElement | null = null;

beforeEach(() => {
  chosen = null;
  fakeBrowser.install();
  // jsdom opens no file chooser: the chooser is the test.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    chosen = document.querySelector<HTMLInputElement>('input[type=file]');
  });
});
afterEach(() => jest.restoreAllMocks());

/** The customer picks `files` (or cancels with none) in the chooser that opened. */
function answer(files: File[]) {
  const input = chosen!;
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event(files.length ? 'change' : 'cancel'));
}

describe('browser image picker', () => {
  it('never has to ask for a permission', async () => {
    await expect(mediaPermission.get()).resolves.toBe('granted');
    await expect(mediaPermission.request()).resolves.toBe('granted');
  });

  it('opens a hidden chooser for pictures and reads the chosen one to the same record as the phone', async () => {
    const picking = pickImage();
    expect(chosen).not.toBeNull();
    expect([chosen!.type, chosen!.style.display]).toEqual(['file', 'none']);
    // Only what the theft report's upload takes is offered, so no picked photo is refused there for its type.
    expect(chosen!.accept.split(',')).toEqual(THEFT_REPORT_LIMITS.mimeTypes);
    const file = new File([new Uint8Array(PNG_BYTES)], 'medidor.png', { type: 'image/png' });
    answer([file]);

    await expect(picking).resolves.toEqual({
      uri: 'blob:https://app.test/1',
      mimeType: 'image/png',
      fileName: 'medidor.png',
      base64: Buffer.from(PNG_BYTES).toString('base64'),
    });
    expect([...fakeBrowser.objects.values()]).toEqual([file]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is closed without a picture', async () => {
    const picking = pickImage();
    answer([]);
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('hands the picture to a form as a Blob read back from its address, with its file name', async () => {
    const blob = new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' });
    const fetchMock = jest.fn(async () => ({ blob: async () => blob }));
    const before = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    const part = await toFilePart({ uri: 'blob:app/7', mimeType: 'image/png', fileName: 'medidor.png', base64: '' });
    global.fetch = before;
    expect(fetchMock).toHaveBeenCalledWith('blob:app/7');
    expect(part).toEqual({ value: blob, fileName: 'medidor.png' });
  });
});
