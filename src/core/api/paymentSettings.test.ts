import { BANKS } from '@vendralux/contracts/constants';

import { base64ToBytes } from '@/core/crypto/paymentCipher';

import { readSettings, SettingsError, type SettingsEnv } from './settings';

const android = { os: 'android' };
const base = { EXPO_PUBLIC_URL: 'https://api.vendralux.test' };

describe('the payment settings', () => {
  it('default to the development values, which have the forms the payment needs', () => {
    const { payment, captcha } = readSettings(base, android);
    expect(base64ToBytes(payment.paymentCipherKey)).toHaveLength(32);
    expect(base64ToBytes(payment.paymentCipherIv)).toHaveLength(16);
    expect(payment.paymentAuthUser).toMatch(/^[A-Z]{12}$/);
    expect([...payment.paymentAuthPassword]).toHaveLength(15);
    expect(captcha.recaptchaSiteKey).toMatch(/^[A-Za-z0-9_-]{40}$/);
    expect(captcha.recaptchaScriptUrl).toBe('https://api.vendralux.test/recaptcha/api.js');
    expect(payment.bankLinkUrls).toEqual(BANKS.map((bank) => `https://api.vendralux.test/bancos/${bank.picture}`));
  });

  it('takes the values given', () => {
    const { payment, captcha } = readSettings(
      {
        ...base,
        EXPO_PUBLIC_PAYMENT_CIPHER_KEY: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
        EXPO_PUBLIC_PAYMENT_CIPHER_IV: 'AAAAAAAAAAAAAAAAAAAAAA==',
        EXPO_PUBLIC_PAYMENT_AUTH_USER: 'ABCDEFGHIJKL',
        EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD: 'ñ23456789012345',
        EXPO_PUBLIC_RECAPTCHA_SITE_KEY: '6LdummyDummyDummyDummyDummyDummyDummy-_0',
        EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL: 'https://www.google.com/recaptcha/api.js',
        EXPO_PUBLIC_BANK_LINK_URLS: 'https://a.test/, https://b.test,https://c.test,https://d.test,https://e.test,https://f.test/login',
      },
      android,
    );
    expect(payment.paymentAuthPassword).toBe('ñ23456789012345');
    expect(captcha.recaptchaScriptUrl).toBe('https://www.google.com/recaptcha/api.js');
    expect(payment.bankLinkUrls).toEqual([
      'https://a.test',
      'https://b.test',
      'https://c.test',
      'https://d.test',
      'https://e.test',
      'https://f.test/login',
    ]);
  });

  it.each<[keyof SettingsEnv, string]>([
    ['EXPO_PUBLIC_PAYMENT_CIPHER_KEY', 'dmVuZHJhbHV4LWl2LTE2Yg=='],
    ['EXPO_PUBLIC_PAYMENT_CIPHER_KEY', 'dmVuZHJhbHV4LWRlbW8ta2V5LWZvci1wYXltZW50cyE'],
    ['EXPO_PUBLIC_PAYMENT_CIPHER_IV', 'dmVuZHJhbHV4LWl2LTE2Y*=='],
    ['EXPO_PUBLIC_PAYMENT_AUTH_USER', 'VendraluxApp'],
    ['EXPO_PUBLIC_PAYMENT_AUTH_USER', 'VENDRALUXAP'],
    ['EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD', 'demo-pago-2026'],
    ['EXPO_PUBLIC_RECAPTCHA_SITE_KEY', 'vendralux-demo-recaptcha-site-key-00000!'],
    ['EXPO_PUBLIC_RECAPTCHA_SCRIPT_URL', 'ftp://captcha.test/api.js'],
    ['EXPO_PUBLIC_BANK_LINK_URLS', 'https://a.test,https://b.test'],
    ['EXPO_PUBLIC_BANK_LINK_URLS', 'https://a.test,,https://c.test,https://d.test,https://e.test,https://f.test'],
  ])('a malformed %s (%p) stops the start with its name', (setting, value) => {
    expect(() => readSettings({ ...base, [setting]: value }, android)).toThrow(SettingsError);
    expect(() => readSettings({ ...base, [setting]: value }, android)).toThrow(setting);
  });

  it('never repeats a refused password in its message', () => {
    expect(() => readSettings({ ...base, EXPO_PUBLIC_PAYMENT_AUTH_PASSWORD: 'secreto-corto' }, android)).toThrow(
      /^(?!.*secreto-corto)/,
    );
  });
});
