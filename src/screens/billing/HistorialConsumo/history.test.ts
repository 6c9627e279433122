/*
 * Checks the parsing of the two history texts and the matching of payment flags to chart months,
 * without rendering anything. The tables follow the order the screen uses: text to labelled pairs,
 * pairs to numeric points, then flags laid out by month. They also fix which malformed input is
 * dropped and which is refused.
 */
import { UNREADABLE, mountChart, mountHistoryPay, mountHistoryPayPuntual, nivelArray } from './history';

describe('history texts', () => {
  // The piece after the last '/' is discarded, so without a closing slash '98' is lost and its
  // period, left alone, goes too. A day in the period is ignored: '2023-06-01' reads as JUN 23.
  it.each<[string, string, [string, string][]]>([
    ['a closed text', '/2023-05/120.5/2023-06-01/98/', [['MAY 23', '120.5'], ['JUN 23', '98']]],
    ['no closing "/" loses the last month', '/2023-05/120.5/2023-06/98', [['MAY 23', '120.5']]],
    ['a lone period at the end is dropped', '/2024-12/10/2025-01/', [['DIC 24', '10']]],
    ['an empty text', '', []],
  ])('months and values of %s', (_case, text, expected) => {
    expect(mountHistoryPay(text)).toEqual(expected);
  });

  it('keeps the last six of eight months', () => {
    const text = `/${[1, 2, 3, 4, 5, 6, 7, 8].map((m) => `2024-0${m}/${m * 10}`).join('/')}/`;
    expect(mountHistoryPay(text).map(([label]) => label)).toEqual([
      'MAR 24',
      'ABR 24',
      'MAY 24',
      'JUN 24',
      'JUL 24',
      'AGO 24',
    ]);
  });

  // In the last row the seven flags 0, 1, 0, 0, 1, 0, 1 lose their first, the oldest.
  it.each<[string, string, string[]]>([
    ['pairs of period and flag', '/2024-01/0/2024-02/1/', ['0', '1']],
    ['a lone piece at the end', '/2024-01/0/2024-02/', ['0']],
    ['the last six of seven', `/${[0, 1, 0, 0, 1, 0, 1].map((f, i) => `2024-0${i + 1}/${f}`).join('/')}/`, ['1', '0', '0', '1', '0', '1']],
  ])('flags of %s', (_case, text, expected) => {
    expect(mountHistoryPayPuntual(text).map(([, flag]) => flag)).toEqual(expected);
  });

  it('names each flag by the month of its bill, leaving out a flag of no month', () => {
    // Month 13 drops only its own flag here, whereas the same period in a consumption text makes
    // mountHistoryPay throw.
    expect(mountHistoryPayPuntual('/2024-05/0/2024-13/1/2024-06-01/1/')).toEqual([
      ['MAY 24', '0'],
      ['JUN 24', '1'],
    ]);
  });

  it.each<[string, () => unknown]>([
    ['a missing consumption text', () => mountHistoryPay(undefined)],
    ['a missing payment text', () => mountHistoryPayPuntual(null)],
    ['a month number out of range', () => mountHistoryPay('/2024-13/10/')],
    ['a consumption that is not a number', () => mountChart([['ENE 24', 'n/d']])],
    ['a blank consumption', () => mountChart([['ENE 24', ' ']])],
  ])('refuses %s', (_case, run) => {
    expect(run).toThrow(UNREADABLE);
  });

  it('reads the consumption as a number', () => {
    expect(mountChart([['ENE 24', '120.5']])).toEqual([{ x: 'ENE 24', y: 120.5 }]);
  });

  const SIX = ['ENE 24', 'FEB 24', 'MAR 24', 'ABR 24', 'MAY 24', 'JUN 24'];
  // Pairs each flag with a month of SIX, starting at `first`, and throws if a row runs past June
  // instead of producing an undefined label.
  const named = (flags: string[], first = 0): [string, string][] =>
    flags.map((flag, k) => {
      const month = SIX[first + k];
      if (month === undefined) throw new Error('only six months are named');
      return [month, flag];
    });

  // In the last row December's flag is dropped for want of a drawn month, February keeps its '1',
  // and June, with no flag, gets '0'. Matching by position would have put that '1' under March.
  it.each<[string, [string, string][], string[], string[]]>([
    ['four flags for six months: the last two count as on time', named(['1', '0', '1', '1']), SIX, ['1', '0', '1', '1', '0', '0']],
    ['flags of months not drawn are left out', named(['1', '1', '1']), SIX.slice(1, 3), ['1', '1']],
    ['no flags and no months', [], [], []],
    // The newest bill is not yet due: the flags run a month behind the chart.
    ['each flag stays under its own month', [['DIC 23', '0'], ...named(['0', '1', '0', '0', '0'])], SIX, ['0', '1', '0', '0', '0', '0']],
  ])('nivelArray: %s', (_case, flags, months, expected) => {
    expect(nivelArray(flags, months)).toEqual(expected);
  });
});
