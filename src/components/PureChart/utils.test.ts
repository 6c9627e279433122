import { flattenData, getGuideArray, getMaxValue, initData, refineData } from './utils';

const labels = (max: number, count?: number) => getGuideArray(max, 100, count).map(([label]) => label);

describe('getGuideArray', () => {
  it.each<[number, string[]]>([
    [8, ['2', '4', '6', '8', '10']],
    [120, ['50', '100', '150', '200', '250']],
    [456, ['100', '200', '300', '400', '500']],
    [950, ['500', '1000', '1500', '2000', '2500']],
    [1000, ['0.5K', '1K', '1.5K', '2K', '2.5K']],
    [4567, ['1K', '2K', '3K', '4K', '5K']],
    [3_500_000, ['1M', '2M', '3M', '4M', '5M']],
    // Single digits and the edges of each band.
    [1, ['0.5', '1', '1.5', '2', '2.5']],
    [1.9, ['0.5', '1', '1.5', '2', '2.5']],
    [3, ['1', '2', '3', '4', '5']],
    [6, ['2', '4', '6', '8', '10']],
    [999, ['500', '1000', '1500', '2000', '2500']],
    [64_584, ['20K', '40K', '60K', '80K', '100K']],
    [999_999, ['500K', '1000K', '1500K', '2000K', '2500K']],
    // Very large values: the billions keep growing in their own unit.
    [3_500_000_000, ['1B', '2B', '3B', '4B', '5B']],
    [7.2e12, ['2000B', '4000B', '6000B', '8000B', '10000B']],
    [Number.MAX_SAFE_INTEGER, ['2000000B', '4000000B', '6000000B', '8000000B', '10000000B']],
  ])('max %p gives the labels %p', (max, expected) => {
    expect(labels(max)).toEqual(expected);
  });

  it.each([[0], [0.99], [-40]])('max %p has no guides', (max) => {
    expect(getGuideArray(max, 100)).toEqual([]);
  });

  it('places each line at its value over the maximum, with the height of one unit', () => {
    expect(getGuideArray(4567, 200)).toEqual(
      [1, 2, 3, 4, 5].map((k) => [`${k}K`, ((k * 1000) / 4567) * 200, (1000 / 4567) * 200]),
    );
  });

  it('divides the top by the count asked for', () => {
    expect(labels(8, 2)).toEqual(['5', '10']);
    expect(labels(456, 4)).toEqual(['125', '250', '375', '500']);
  });
});

describe('data preparation', () => {
  it.each<[string, unknown[], number]>([
    ['numbers', [3, 9, 4], 9],
    ['points', [{ x: 'a', y: 2 }, { x: 'b', y: 7 }], 7],
    ['series of both', [{ data: [1, 5] }, { data: [{ x: 'a', y: 11 }] }], 11],
    ['all zero', [0, 0, 0], 0],
    ['nothing usable', ['a', null], 0],
  ])('getMaxValue of %s', (_case, data, expected) => {
    expect(getMaxValue(data)).toBe(expected);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['numbers become one series', [1, 2], [{ seriesName: '', data: [1, 2] }]],
    ['points become one series', [{ x: 'a', y: 1 }], [{ seriesName: '', data: [{ x: 'a', y: 1 }] }]],
    [
      'series stay as given',
      [{ data: [1], seriesName: 'kWh', color: 'yellow' }],
      [{ seriesName: 'kWh', seriesColor: 'yellow', data: [1] }],
    ],
    ['a mixed list has no points', [1, { x: 'a', y: 2 }], [{ seriesName: '', data: [] }]],
  ])('flattenData: %s', (_case, data, expected) => {
    expect(flattenData(data)).toEqual(expected);
  });

  it('refineData places the points by index and value, keeping labels', () => {
    const [series] = refineData([{ seriesName: '', data: [{ x: 'ENE 24', y: 50 }, { x: 'FEB 24', y: 100 }] }], 100, 80, 60);
    expect(series?.data).toEqual([
      { gap: 0, ratioY: 40, y: 50, x: 'ENE 24' },
      { gap: 60, ratioY: 80, y: 100, x: 'FEB 24' },
    ]);
  });

  it.each<[string, unknown[]]>([
    ['a point without a label', [{ x: 'a', y: 1 }, { y: 2 }]],
    ['a point with an empty label', [{ x: '', y: 1 }]],
    ['a text among numbers', [1, '2']],
  ])('refineData empties a series holding %s', (_case, data) => {
    expect(refineData([{ seriesName: 's', data }], 2, 100, 60)[0]?.data).toEqual([]);
  });

  it('all zero: every point on the axis and no guides', () => {
    const { sortedData, max, guideArray } = initData([0, 0], 100, 60);
    expect(max).toBe(0);
    expect(guideArray).toEqual([]);
    expect(sortedData[0]?.data.map((point) => point.ratioY)).toEqual([0, 0]);
  });

  it('a single value reaches the full height under a round top', () => {
    const { sortedData, guideArray } = initData([{ x: 'MAY 23', y: 456 }], 100, 60);
    expect(sortedData[0]?.data).toEqual([{ gap: 0, ratioY: 100, y: 456, x: 'MAY 23' }]);
    expect(guideArray.map(([label]) => label)).toEqual(['100', '200', '300', '400', '500']);
  });

  it.each([[[]], [null], ['data']])('nothing to draw for %p', (data) => {
    expect(initData(data, 100, 60)).toEqual({ sortedData: [], max: 0, guideArray: [] });
  });
});
