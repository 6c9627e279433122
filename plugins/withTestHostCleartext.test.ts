/*
 * Tests the two pure steps behind the Android network file: reading the host out of the setting's
 * address, then writing it into the XML. Values are passed in directly, so no environment variable
 * or project folder is involved.
 */
import { networkSecurityXml, testHost } from './withTestHostCleartext';

describe('testHost', () => {
  it.each([
    [undefined, '10.0.2.2'],
    ['', '10.0.2.2'],
    ['  ', '10.0.2.2'],
    ['http://10.0.2.2:9443', '10.0.2.2'],
    ['http://192.168.1.20:9443/', '192.168.1.20'],
    ['http://pruebas.vendralux.gt:9443', 'pruebas.vendralux.gt'],
    ['http://localhost', 'localhost'],
  ])('reads %p as %p', (value, host) => {
    expect(testHost(value)).toBe(host);
  });

  // Without a scheme the URL parser throws; "[::1]" and "bad_host.gt" parse but fail the host
  // check. Both messages name the setting, hence the loose pattern.
  it.each(['pruebas.vendralux.gt', 'http://[::1]:9443', 'http://999.1.1.1', 'http://bad_host.gt'])('refuses %p', (value) => {
    expect(() => testHost(value)).toThrow(/EXPO_PUBLIC_URL_TEST/);
  });
});

describe('networkSecurityXml', () => {
  it('lets plain HTTP through to that one host only', () => {
    expect(networkSecurityXml('10.0.2.2')).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<network-security-config>',
        '  <domain-config cleartextTrafficPermitted="true">',
        '    <domain includeSubdomains="false">10.0.2.2</domain>',
        '  </domain-config>',
        '</network-security-config>',
        '',
      ].join('\n'),
    );
  });

  // The first would close its element and open plain HTTP to every host; "1.2.3.4.5" is judged as
  // IPv4, which needs four parts.
  it.each(['a</domain><base-config cleartextTrafficPermitted="true"/><domain>b', 'host name', '', '-vendralux.gt', '1.2.3.4.5', 'a..b'])(
    'refuses the host %p',
    (host) => {
      expect(() => networkSecurityXml(host)).toThrow('Host no válido');
    },
  );
});
