import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { captureRef } from 'react-native-view-shot';

import { captureView, openPicture } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const FILE = 'file:///data/user/0/app/cache/ReactNative-snapshot-image1.png';

beforeEach(() => jest.clearAllMocks());

describe('captureView (phone)', () => {
  it('captures the view twice at quality 0.9: a temporary PNG file, then the same as Base64', async () => {
    jest.mocked(captureRef).mockImplementation(async (_view, options) => (options?.result === 'tmpfile' ? FILE : 'iVBORw0KGgo='));
    const target = { current: {} as never };

    await expect(captureView(target)).resolves.toEqual({ uri: FILE, base64: 'iVBORw0KGgo=' });
    expect(jest.mocked(captureRef).mock.calls).toEqual([
      [target, { format: 'png', quality: 0.9, result: 'tmpfile' }],
      [target, { format: 'png', quality: 0.9, result: 'base64' }],
    ]);
  });

  it('fails in Spanish when the view is not mounted', async () => {
    await expect(captureView({ current: null })).rejects.toThrow('No se pudo capturar el comprobante.');
    expect(captureRef).not.toHaveBeenCalled();
  });
});

describe('openPicture (phone)', () => {
  it('hands the content address to any viewer, with read access and no type', async () => {
    jest.mocked(FileSystem.getContentUriAsync).mockResolvedValue('content://app.fileprovider/cache/image1.png');

    await openPicture(FILE, 'voucher.png');

    expect(FileSystem.getContentUriAsync).toHaveBeenCalledWith(FILE);
    expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'content://app.fileprovider/cache/image1.png', flags: 1 }],
    ]);
  });
});
