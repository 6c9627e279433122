import { DEFAULT_CHAT_TOKEN } from '@vendralux/contracts';

import { DEFAULT_REQUEST_TIMEOUT_MS, readSettings, SettingsError, type SettingsEnv } from './settings';

const android = { os: 'android' };
const browser = { os: 'web', origin: 'https://app.vendralux.com.gt' };

describe('readSettings', () => {
  it('derives every address from the main one when only it is given, without its trailing slashes', () => {
    const { backend } = readSettings({ EXPO_PUBLIC_URL: 'https://api.vendralux.com.gt//' }, android);
    expect(backend).toEqual({
      url: 'https://api.vendralux.com.gt',
      url_alt: 'https://api.vendralux.com.gt:9080',
      urlMobile: 'https://api.vendralux.com.gt:9090',
      url_assets: 'https://api.vendralux.com.gt/content/assets',
      url_test: 'http://api.vendralux.com.gt:9443',
      requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    });
  });

  it.each<[string, { os: string; origin?: string }, string]>([
    ['the Android emulator reaches the host machine', android, 'http://10.0.2.2:8080'],
    ['the browser asks the origin that served the page', browser, 'https://app.vendralux.com.gt'],
    ['a browser without an origin falls back to the emulator host', { os: 'web' }, 'http://10.0.2.2:8080'],
  ])('without settings, %s', (_case, host, expected) => {
    expect(readSettings({}, host).backend.url).toBe(expected);
  });

  it('keeps addresses given on their own, trimmed and without trailing slashes', () => {
    const { backend } = readSettings(
      {
        EXPO_PUBLIC_URL: ' https://api.example.com/ ',
        EXPO_PUBLIC_URL_ALT: 'https://pdf.example.com/',
        EXPO_PUBLIC_URL_MOBILE: 'https://m.example.com/app///',
        EXPO_PUBLIC_URL_ASSETS: 'https://cdn.example.com/assets/',
        EXPO_PUBLIC_URL_TEST: 'http://10.1.1.5:443/',
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '8000',
      },
      android,
    );
    expect(backend).toEqual({
      url: 'https://api.example.com',
      url_alt: 'https://pdf.example.com',
      urlMobile: 'https://m.example.com/app',
      url_assets: 'https://cdn.example.com/assets',
      url_test: 'http://10.1.1.5:443',
      requestTimeoutMs: 8000,
    });
  });

  it('empty settings count as not given', () => {
    expect(readSettings({ EXPO_PUBLIC_URL: '  ', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '' }, android).backend).toMatchObject({
      url: 'http://10.0.2.2:8080',
      requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    });
  });

  it('the click-to-chat link carries the support number and the encoded text', () => {
    expect(readSettings({ EXPO_PUBLIC_SUPPORT_PHONE: '50255551234' }, android).support.urlWhatsApp).toBe(
      'https://wa.me/50255551234?text=Deseo%20adquirir%20un%20NNSS',
    );
  });

  it.each<[string, SettingsEnv, { twitterUrl: string; facebookUrl: string }]>([
    ['the company pages by default', {}, { twitterUrl: 'https://twitter.com/vendralux', facebookUrl: 'https://www.facebook.com/vendralux' }],
    [
      'the pages given, trimmed and without trailing slashes',
      { EXPO_PUBLIC_TWITTER_URL: ' https://x.example.com/empresa/ ', EXPO_PUBLIC_FACEBOOK_URL: 'https://fb.example.com/empresa' },
      { twitterUrl: 'https://x.example.com/empresa', facebookUrl: 'https://fb.example.com/empresa' },
    ],
  ])('social networks: %s', (_case, env, expected) => {
    expect(readSettings(env, android).social).toEqual(expected);
  });

  it.each<[string, SettingsEnv, string]>([
    ['the OpenStreetMap tiles by default', {}, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['another server, trimmed', { EXPO_PUBLIC_MAP_TILE_URL: ' https://tiles.example.com/{z}/{x}/{y}.png ' }, 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['"none" for the offline layer only', { EXPO_PUBLIC_MAP_TILE_URL: 'none' }, ''],
  ])('map tiles: %s', (_case, env, expected) => {
    expect(readSettings(env, android).map.tileUrl).toBe(expected);
  });

  it.each<[string, SettingsEnv]>([
    ['EXPO_PUBLIC_URL', { EXPO_PUBLIC_URL: 'api.vendralux.com.gt' }],
    ['EXPO_PUBLIC_URL_ALT', { EXPO_PUBLIC_URL_ALT: 'ftp://pdf.example.com' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20s' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }],
    ['EXPO_PUBLIC_SUPPORT_PHONE', { EXPO_PUBLIC_SUPPORT_PHONE: '+502 2277' }],
    ['EXPO_PUBLIC_FACEBOOK_URL', { EXPO_PUBLIC_FACEBOOK_URL: 'javascript:alert(1)' }],
    ['EXPO_PUBLIC_MAP_TILE_URL', { EXPO_PUBLIC_MAP_TILE_URL: 'javascript:{z}/{x}/{y}' }],
    ['EXPO_PUBLIC_MAP_TILE_URL', { EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}.png' }],
  ])('a malformed %s stops the start and names the setting', (setting, env) => {
    expect(() => readSettings(env, android)).toThrow(SettingsError);
    expect(() => readSettings(env, android)).toThrow(setting);
  });
});

describe('readSettings: the web chat', () => {
  const TOKEN = `${'a'.repeat(36)}.${'b'.repeat(27)}.${'c-_'.repeat(14)}x`;

  it('points at the backend\'s own chat service by default, with the shared token', () => {
    expect(readSettings({ EXPO_PUBLIC_URL: 'https://api.example.com/' }, android).chat).toEqual({
      chatPageUrl: 'https://api.example.com/webchat/',
      chatApiUrl: 'https://api.example.com/webchat',
      chatSocketUrl: 'https://api.example.com/webchat',
      chatToken: DEFAULT_CHAT_TOKEN,
      chatAvatarUrl: 'https://api.example.com/webchat/avatar.svg',
    });
    expect(DEFAULT_CHAT_TOKEN).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(DEFAULT_CHAT_TOKEN).toHaveLength(108);
  });

  it('keeps the page address as given, and the socket follows the API unless given', () => {
    const given = {
      EXPO_PUBLIC_CHAT_PAGE_URL: ' https://chat.example.com/widget/ ',
      EXPO_PUBLIC_CHAT_API: 'https://chat.example.com/api/',
      EXPO_PUBLIC_CHAT_TOKEN: TOKEN,
      EXPO_PUBLIC_CHAT_AVATAR: 'https://cdn.example.com/logo.png',
    };
    expect(readSettings(given, android).chat).toEqual({
      chatPageUrl: 'https://chat.example.com/widget/',
      chatApiUrl: 'https://chat.example.com/api',
      chatSocketUrl: 'https://chat.example.com/api',
      chatToken: TOKEN,
      chatAvatarUrl: 'https://cdn.example.com/logo.png',
    });
    expect(
      readSettings({ ...given, EXPO_PUBLIC_CHAT_SOCKET_URL: 'https://socket.example.com' }, android).chat.chatSocketUrl,
    ).toBe('https://socket.example.com');
  });

  it.each<[string, SettingsEnv]>([
    ['EXPO_PUBLIC_CHAT_PAGE_URL', { EXPO_PUBLIC_CHAT_PAGE_URL: 'chat.example.com/widget' }],
    ['EXPO_PUBLIC_CHAT_PAGE_URL', { EXPO_PUBLIC_CHAT_PAGE_URL: 'https://chat.example.com/?canal=1' }],
    ['EXPO_PUBLIC_CHAT_API', { EXPO_PUBLIC_CHAT_API: 'ftp://chat.example.com' }],
    ['EXPO_PUBLIC_CHAT_SOCKET_URL', { EXPO_PUBLIC_CHAT_SOCKET_URL: 'javascript:alert(1)' }],
    ['EXPO_PUBLIC_CHAT_AVATAR', { EXPO_PUBLIC_CHAT_AVATAR: 'logo.png' }],
    ['EXPO_PUBLIC_CHAT_TOKEN', { EXPO_PUBLIC_CHAT_TOKEN: TOKEN.slice(1) }],
    ['EXPO_PUBLIC_CHAT_TOKEN', { EXPO_PUBLIC_CHAT_TOKEN: TOKEN.replace('.', '+') }],
    ['EXPO_PUBLIC_CHAT_TOKEN', { EXPO_PUBLIC_CHAT_TOKEN: `${TOKEN.slice(0, 107)}=` }],
  ])('a malformed %s stops the start and names the setting', (setting, env) => {
    expect(() => readSettings(env, android)).toThrow(SettingsError);
    expect(() => readSettings(env, android)).toThrow(setting);
  });

  it('never repeats a refused token in its message', () => {
    expect(() => readSettings({ EXPO_PUBLIC_CHAT_TOKEN: 'secreto.que.no-sirve' }, android)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secreto') }),
    );
  });
});
