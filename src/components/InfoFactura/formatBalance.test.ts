import { formatBalance } from './formatBalance';

describe('formatBalance', () => {
  it.each([
    ['1234.56', '1,234.56'],
    ['1234567.89', '1,234,567.89'],
    ['150.00', '150.00'],
    ['0.00', '0.00'],
    ['-25.50', '25.50'],
    ['1234', '12.34'],
    ['12', '12'],
    ['', ''],
    ['1,234.56', '1,234.56'],
    ['Q. 99999999.99', '99,999,999.99'],
    ['100', '1.00'],
  ])('formatBalance(%p) is %p', (input, expected) => {
    expect(formatBalance(input)).toBe(expected);
  });
});
