import html2canvas from 'html2canvas';

import { fakeBrowser } from '@/test-utils/fakeBrowser';

import { captureView, openPicture } from './index';

jest.mock('html2canvas', () => jest.fn());

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

function fakeCanvas({ dataUrl = `data:image/png;base64,${PNG_BASE64}`, blob = true } = {}) {
  return {
    toDataURL: jest.fn(() => dataUrl),
    toBlob: (done: (value: Blob | null) => void) => done(blob ? new Blob(['png'], { type: 'image/png' }) : null),
  } as unknown as HTMLCanvasElement;
}

const { tabs, downloads } = fakeBrowser;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(html2canvas).mockReset();
  fakeBrowser.install();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('captureView (browser)', () => {
  it('draws the DOM node of the view and gives the PNG as bare Base64 and an object address', async () => {
    const node = document.createElement('div');
    jest.mocked(html2canvas).mockResolvedValue(fakeCanvas());

    const picture = await captureView({ current: node as never });

    expect(jest.mocked(html2canvas).mock.calls[0]?.[0]).toBe(node);
    expect(picture).toEqual({ base64: PNG_BASE64, uri: 'blob:https://app.test/1' });
  });

  it.each([
    ['no view is mounted', null, () => fakeCanvas()],
    ['the ref is not a DOM node', {}, () => fakeCanvas()],
    ['the drawing fails', 'node', () => Promise.reject(new Error('SecurityError'))],
    ['the canvas gives no PNG', 'node', () => fakeCanvas({ dataUrl: 'data:,' })],
    ['the canvas gives no blob', 'node', () => fakeCanvas({ blob: false })],
  ])('fails with the Spanish message when %s', async (_case, current, canvas) => {
    jest.mocked(html2canvas).mockImplementation(async () => canvas());
    const target = { current: (current === 'node' ? document.createElement('div') : current) as never };

    await expect(captureView(target)).rejects.toThrow('No se pudo capturar el comprobante.');
  });
});

describe('openPicture (browser)', () => {
  it('shows the picture in a new tab and frees its address a minute later', async () => {
    URL.createObjectURL(new Blob());
    await openPicture('blob:https://app.test/1', 'voucher.png');

    expect(tabs).toEqual(['blob:https://app.test/1']);
    expect(downloads).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect([...fakeBrowser.objects.keys()]).toEqual([]);
  });

  it('downloads the picture under its name where pop-ups are blocked', async () => {
    fakeBrowser.blockPopups();
    await openPicture('blob:https://app.test/1', 'voucher.png');

    expect(downloads).toEqual([{ name: 'voucher.png', href: 'blob:https://app.test/1' }]);
  });
});
