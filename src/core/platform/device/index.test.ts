import { Platform } from 'react-native';

import { readAndroidApiLevel } from './index';

describe('Android API level on the phone', () => {
  const original = Platform.Version;
  afterEach(() => Object.defineProperty(Platform, 'Version', { configurable: true, get: () => original }));

  it('is the platform version, a number on Android', () => {
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => 33 });
    expect(readAndroidApiLevel()).toBe(33);
  });

  it('cannot be read from a version that is not a number', () => {
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => '17.2' });
    expect(() => readAndroidApiLevel()).toThrow();
  });
});
