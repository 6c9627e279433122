/*
 * Checks the typed `storage` object on top of AsyncStorage, comparing what it returns with the raw
 * text kept under the same key. Emptying the store before each test stops entries from leaking
 * between cases.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from './storage';

beforeEach(() => AsyncStorage.clear());

describe('storage', () => {
  it('keeps each value under its own key and forgets it on remove', async () => {
    await storage.set('nis', '1234567');
    await storage.set('userEmail', 'ana@example.com');
    expect(await AsyncStorage.getItem('nis')).toBe('1234567');
    expect(await storage.get('userEmail')).toBe('ana@example.com');

    await storage.remove('nis');
    expect(await storage.get('nis')).toBeNull();
    expect(await storage.get('userEmail')).toBe('ana@example.com');
  });

  it.each<[string, 'nis' | 'connect' | 'netInfo' | 'deviceTokens', string, string | null]>([
    ['an empty NIS reads as absent', 'nis', '', null],
    ['device tokens by address read as stored', 'deviceTokens', '{"ana@example.com":"t0k"}', '{"ana@example.com":"t0k"}'],
    ['device tokens that are not a map of texts read as absent', 'deviceTokens', '{"ana@example.com":null}', null],
    ['any text of the "Recordar mi NIS" mark means it is on', 'connect', '1', 'true'],
    ['any text of the offline mark means the mode is on', 'netInfo', 'si', 'isNotUndefined'],
  ])('%s', async (_case, key, raw, expected) => {
    // Written past `storage.set`, whose types would refuse '1' for `connect`. On reading, the
    // presence reader drops the stored text and answers 'true', while a malformed token map fails
    // its parser and gives null.
    await AsyncStorage.setItem(key, raw);
    expect(await storage.get(key)).toBe(expected);
  });

  it('a key never written reads as absent', async () => {
    expect(await storage.get('termRavoruvori')).toBeNull();
  });
});
