/*
 * Checks the helpers behind the debt card with tables of input and expected output, above all for
 * values that are absent, empty or of the wrong type.
 */
import { activeAgreements, agreementDate, amount, wholeNumber } from './agreement';

describe('agreement formatting', () => {
  // '2023-12-01 08:30:00' splits at the dashes into 2023, 12 and '01 08:30:00', whose first two
  // characters are the day. '17/05/2023' has no dash, so it gives the empty text.
  it.each([
    ['2023-05-17T00:00:00', '17/05/2023'],
    ['2023-05-17', '17/05/2023'],
    ['2023-12-01 08:30:00', '01/12/2023'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['17/05/2023', ''],
    [20230517, ''],
  ])('agreementDate(%p) is %p', (input, expected) => {
    expect(agreementDate(input)).toBe(expected);
  });

  // Parsing stops at the first character that is no digit: '3 cuotas' is 3, and 2.9 is cut to 2,
  // not rounded.
  it.each([
    [3, 3],
    ['12', 12],
    ['07', 7],
    ['3 cuotas', 3],
    [2.9, 2],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('wholeNumber(%p) is %p', (input, expected) => {
    expect(wholeNumber(input)).toBe(expected);
  });

  it.each([
    [1500, '1,500.00'],
    [1234.5, '1,234.50'],
    ['2500.5', '2,500.50'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['no es monto', '0.00'],
  ])('amount(%p) is %p', (input, expected) => {
    expect(amount(input)).toBe(expected);
  });

  // Only CANT_CUOTAS decides: a pending 100 without instalments still counts 0.
  it.each([
    ['no agreement', undefined, 0],
    ['null', null, 0],
    ['instalments', { CANT_CUOTAS: 12 }, 1],
    ['instalments as digits', { CANT_CUOTAS: '6' }, 1],
    ['zero instalments', { CANT_CUOTAS: 0, IMP_PENDIENTE: 100 }, 0],
    ['"0" instalments', { CANT_CUOTAS: '0' }, 0],
    ['no instalments member', { IMP_PENDIENTE: 100 }, 0],
  ])('activeAgreements with %s', (_case, input, expected) => {
    expect(activeAgreements(input)).toBe(expected);
  });
});
