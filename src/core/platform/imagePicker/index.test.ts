import * as ImagePicker from 'expo-image-picker';

import { mediaPermission, pickImage, toFilePart } from './index';

jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('phone image picker', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'ask'],
    [{ granted: false, canAskAgain: false }, 'refused'],
  ])('the permission %p reads as %s, asked or not', async (answer, expected) => {
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(answer as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(answer as never);
    await expect(mediaPermission.get()).resolves.toBe(expected);
    await expect(mediaPermission.request()).resolves.toBe(expected);
  });

  it('asks the gallery for one square picture with its Base64 data', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', base64: 'QUJD', width: 1, height: 1 }],
    } as never);
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', base64: 'QUJD' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], base64: true, aspect: [1, 1] }),
    );
  });

  it.each<[string, object, object | null]>([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    [
      'a picture without name or type',
      { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/x1.PNG', base64: 'QQ==' }] },
      { uri: 'file:///cache/ImagePicker/x1.PNG', mimeType: 'image/png', fileName: 'x1.PNG', base64: 'QQ==' },
    ],
  ])('%s', async (_case, result, expected) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    await expect(pickImage()).resolves.toEqual(expected);
  });

  it('gives a form the record the phone reads the file from', async () => {
    const part = await toFilePart({ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg', fileName: 'a.jpg', base64: '' });
    expect(part).toEqual({ value: { uri: 'file:///cache/a.jpg', type: 'image/jpeg', name: 'a.jpg' } });
  });
});
