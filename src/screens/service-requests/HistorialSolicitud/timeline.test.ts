import {
  buildRows,
  describeStatuses,
  readRecords,
  sequenceOf,
  contrast,
  stepColours,
  stepFills,
  textOn,
  tint,
  UnreadableHistoryError,
  type HistoryRecord,
  type StepState,
} from './timeline';

const PHONE = '50222770000';
const WARNING = 'Comunícate con un agente al WhatsApp 50222770000 o al chat de la Aplicación.';

const record = (ESTADO: string, COMENT_TRC = `comentario ${ESTADO}`, DESC_EST_DET = `descripción ${ESTADO}`): HistoryRecord => ({
  F_ACTUAL: `01/02/2026 ${ESTADO.slice(3)}:00`,
  ESTADO,
  COMENT_TRC,
  DESC_EST_DET,
});
const upTo = (last: number) => Array.from({ length: last }, (_, index) => record(`EX${String(index + 1).padStart(3, '0')}`));

const G: StepState = 'Exitoso';
const O: StepState = 'Actual';
const P: StepState = 'Pendiente';
const R: StepState = 'No_factible';

describe('buildRows', () => {
  it.each<[string, HistoryRecord[], StepState[]]>([
    ['no records', [], [P, P, P, P]],
    ['only NOTFOUND records', [record('EX001', 'NOTFOUND'), record('EX004', 'NOTFOUND')], [P, P, P, P]],
    ['M = 1', upTo(1), [G, O, P, P]],
    ['M = 5', upTo(5), [G, G, O, P]],
    ['M = 6', upTo(6), [G, G, G, O]],
    ['M = 7', upTo(7), [G, G, G, O]],
    ['M = 10', upTo(10), [G, G, G, G]],
    ['M = 11', upTo(11), [G, G, G, R]],
    ['M = 12 straight after EX005', [...upTo(5), record('EX012')], [G, G, G, R]],
    ['a NOTFOUND record past the others does not count', [...upTo(4), record('EX010', 'NOTFOUND')], [G, G, O, P]],
    ['a status without a number', [record('EX001'), record('EXABC')], [G, G, G, R]],
    ['records in any order', [record('EX006'), record('EX001')], [G, G, G, O]],
  ])('%s', (_case, records, states) => {
    expect(buildRows(records, PHONE).map((row) => row.state)).toEqual(states);
  });

  it('fills each step from its own state and leaves the others as the step', () => {
    const rows = buildRows(upTo(6), PHONE);
    expect(rows.map((row) => [row.title, row.status, row.comment, row.time])).toEqual([
      ['Paso No.1', 'EX001', 'comentario EX001', '01/02/2026 01:00'],
      ['Paso No.2', 'EX004', 'comentario EX004', '01/02/2026 04:00'],
      ['Paso No.3', 'EX006', 'comentario EX006', '01/02/2026 06:00'],
      ['Paso No.4', 'EX010', '', ''],
    ]);
    expect(rows.some((row) => row.warning)).toBe(false);
  });

  it('the fourth step of M = 7 looks for "EX07", which no record has', () => {
    const last = buildRows(upTo(7), PHONE)[3]!;
    expect([last.status, last.comment, last.time]).toEqual(['EX010', '', '']);
  });

  it('a file past the normal course puts its last state and the warning on the fourth step', () => {
    const rows = buildRows([...upTo(5), record('EX011', 'No factible por distancia')], PHONE);
    expect(rows[3]).toEqual({
      title: 'Paso No.4',
      status: 'EX011',
      time: '01/02/2026 11:00',
      comment: 'No factible por distancia',
      state: 'No_factible',
      warning: WARNING,
    });
    expect(rows.slice(0, 3).map((row) => row.warning)).toEqual([undefined, undefined, undefined]);
  });

  it('of two records with the same status the first gives the comment and the later the description', () => {
    const records = [record('EX001'), record('EX004', 'primero', 'antes'), record('EX004', 'segundo', 'después')];
    expect(buildRows(records, PHONE)[1]!.comment).toBe('primero');
    expect(describeStatuses(records).EX004).toBe('después');
  });
});

describe('readRecords', () => {
  it.each<[string, unknown]>([
    ['no list', { ESTADO: 'EX001' }],
    ['a record without ESTADO', [record('EX001'), { F_ACTUAL: 'x', COMENT_TRC: '', DESC_EST_DET: '' }]],
    ['a record that is not an object', ['EX001']],
  ])('refuses %s', (_case, data) => {
    expect(() => readRecords(data)).toThrow(UnreadableHistoryError);
  });

  it('reads missing texts as empty ones', () => {
    expect(readRecords([{ ESTADO: 'EX001' }])).toEqual([{ F_ACTUAL: '', ESTADO: 'EX001', COMENT_TRC: '', DESC_EST_DET: '' }]);
  });
});

it.each([
  ['EX001', 1],
  ['EX004', 4],
  ['EX010', 10],
  ['EX012', 12],
  ['EX1', Number.NaN],
  ['EXAB1', Number.NaN],
])('sequenceOf(%p) is %p', (status, sequence) => {
  expect(sequenceOf(status)).toBe(sequence);
});

it.each<[StepState, string]>([
  ['Pendiente', '#000000'],
  ['Actual', '#000000'],
  ['Exitoso', '#000000'],
  ['No_factible', '#FFFFFF'],
])('the box text on %s is %s', (state, text) => {
  expect(textOn(stepColours[state])).toBe(text);
});

describe('step boxes', () => {
  it.each(Object.keys(stepColours) as StepState[])('%s: a light fill of its hue, under text of at least 7:1', (state) => {
    const fill = stepFills[state];
    expect(fill).toBe(tint(stepColours[state], 0.15));
    expect(textOn(fill)).toBe('#000000');
    expect(contrast(textOn(fill), fill)).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ['#FFA500', 1, '#FFA500'],
    ['#FFA500', 0, '#FFFFFF'],
    ['#70B221', 0.5, '#B8D990'],
  ])('tint(%p, %p) is %p', (hex, share, expected) => {
    expect(tint(hex, share)).toBe(expected);
  });

  it('measures contrast both ways round', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21);
    expect(contrast('#FFA500', '#FFFFFF')).toBeCloseTo(contrast('#FFFFFF', '#FFA500'));
    expect(contrast('#FFFFFF', '#FFA500')).toBeCloseTo(1.97, 2);
  });
});
