import {
  formatDate,
  formatNumber,
  getMarker,
  hasElements,
  objectToQueryString,
  roundPrecision,
} from '@/core/rules';

describe('formatNumber', () => {
  it.each([
    [1234567.891, '0,0.00', '1,234,567.89'],
    [0, '0,0.00', '0.00'],
    [-1234.5, '0,0.00', '-1,234.50'],
    [999.999, '0,0.00', '1,000.00'],
    [-999.999, '0,0.00', '-1,000.00'],
    [-0.001, '0,0.00', '0.00'],
    [100, '0,0.00', '100.00'],
    [1000, '0,0.0', '1,000.0'],
    [123456, '0,0.000', '123,456.000'],
    [1234.5, '0,0', '1,235'],
  ])('formatNumber(%p, %p) is %p', (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['21 Oct 2015', '21/10/2015'],
    ['01 Jan 2024', '01/01/2024'],
    ['31 Dec 1999', '31/12/1999'],
    ['05 Xyz 2020', '05//2020'],
    ['05 oct 2020', '05//2020'],
    ['09 Sep 2020 10:15:00 GMT', '09/09/2020 10:15'],
  ])('formatDate(%p) is %p', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });
});

describe('roundPrecision', () => {
  it.each<[number, number | undefined, number]>([
    [1234.5678, 2, 1234.57],
    [1234, -2, 1200],
    [1250, -2, 1300],
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [-2.6, undefined, -3],
    [1.45, 1, 1.5],
    [7.4, 0, 7],
  ])('roundPrecision(%p, %p) is %p', (value, decimals, expected) => {
    expect(roundPrecision(value, decimals)).toBe(expected);
  });
});

describe('objectToQueryString', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ a: 1, b: 'dos' }, 'a=1&b=dos'],
    [{ nombre: 'José Pérez', q: 'a&b=c' }, 'nombre=Jos%C3%A9%20P%C3%A9rez&q=a%26b%3Dc'],
    [{ 'clave con espacio': "-_.!~*'()" }, "clave%20con%20espacio=-_.!~*'()"],
    [{ vacio: null, flag: true }, 'vacio=null&flag=true'],
  ])('objectToQueryString(%p) is %p', (record, expected) => {
    expect(objectToQueryString(record)).toBe(expected);
  });
});

describe('hasElements', () => {
  it.each([
    [[1], true],
    [[undefined], true],
    [[], false],
    ['abc', false],
    [{ length: 2 }, false],
    [null, false],
    [undefined, false],
  ])('hasElements(%p) is %p', (value, expected) => {
    expect(hasElements(value)).toBe(expected);
  });
});

describe('getMarker', () => {
  it('draws a 28 × 28 pin with three paths in the given colour', () => {
    const svg = getMarker('#6B80BF');
    expect(svg).toMatch(/^<svg version="1.0"/);
    expect(svg).toContain('width="28" height="28"');
    expect(svg).toContain('viewBox="0 0 87.000000 87.000000"');
    expect(svg).toContain('preserveAspectRatio="xMidYMid meet"');
    expect(svg).toContain(
      '<g transform="translate(0.000000,87.000000) scale(0.100000,-0.100000)" fill="#6B80BF" stroke="none">',
    );
    expect(svg.match(/<path /g)).toHaveLength(3);
    expect(svg.match(/fill="/g)).toHaveLength(1);
    expect(svg.endsWith('</g></svg>')).toBe(true);
  });

  it('cannot break out of the fill attribute', () => {
    expect(getMarker('red" onload="x')).toContain('fill="red&quot; onload=&quot;x"');
  });
});
