import { basicAuthorization } from './payments';

describe('basicAuthorization', () => {
  it.each([
    ['VENDRALUXAPP', 'demo-pago-2026!'],
    // btoa alone throws on characters past Latin-1 and misencodes the accented ones.
    ['VENDRALUXAPP', 'contraseña-€-01'],
  ])('%s:%s goes as UTF-8 in Base64', (user, password) => {
    expect(basicAuthorization(user, password)).toBe(`Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`);
  });
});
