import {
  breakChargeName,
  pick,
  presetChoices,
  regionOptions,
  regionsOf,
  segmentOptions,
  shownValue,
  showsTables,
  tariffsAt,
  type LooseSchedule,
} from './choices';

const row = (Cargo: string) => ({ Cargo, Unidad: 'Q./kWh', PSinIVA: '1.0000', PConIVA: '1.1200' });
const segment = (Id: string, ...tariffNames: string[]) => ({
  Id,
  Nombre: `Segmento ${Id}`,
  Tarifas: tariffNames.map((Nombre) => ({ Nombre, Filas: [row(`Cargo ${Nombre}`)] })),
});

// Central has three segments; Oriente only two, with other Ids in the same places.
const schedule: LooseSchedule = {
  Empresas: [
    { Id: 'C', Nombre: 'Central', Segmentos: [segment('R', 'BTS'), segment('C', 'BTD', 'BTH'), segment('I', 'MTD')] },
    { Id: 'O', Nombre: 'Oriente', Segmentos: [segment('R2', 'BTS-O'), segment('C2', 'BTD-O')] },
  ],
  Header: 'Vigente',
  Footer: 'Precios en quetzales',
};

const preset = presetChoices(schedule);
const tableNames = (s: LooseSchedule, regionIndex: number, segmentIndex: number) =>
  tariffsAt(regionsOf(s)[regionIndex], segmentIndex).map((tarifa) => tarifa.Nombre);

describe('presets and options', () => {
  it('preset to the first segment and region, neither picker touched', () => {
    expect(preset).toEqual({ segmento: { id: 'R', index: 0 }, region: { id: 'C', index: 0 }, segmentPicked: false, regionPicked: false });
    expect([shownValue(preset, 'segmento'), shownValue(preset, 'region')]).toEqual(['default', 'default']);
    expect(showsTables(preset)).toBe(false);
  });

  it('the segment list is the first region\'s; the region list is every region', () => {
    expect(segmentOptions(schedule).map((option) => option.id)).toEqual(['R', 'C', 'I']);
    expect(regionOptions(schedule)).toEqual([
      { id: 'C', label: 'Central' },
      { id: 'O', label: 'Oriente' },
    ]);
  });

  it.each<[string, LooseSchedule]>([
    ['no regions', { Empresas: [], Header: '', Footer: '' }],
    ['no region list at all', {}],
    ['a first region without segments', { Empresas: [{ Id: 'C', Nombre: 'Central' }] }],
  ])('%s: empty options and presets that point nowhere, without throwing', (_case, broken) => {
    expect(segmentOptions(broken)).toEqual([]);
    expect(presetChoices(broken).segmento).toEqual({ id: '', index: 0 });
    expect(tariffsAt(regionsOf(broken)[0], 0)).toEqual([]);
  });
});

describe('pick', () => {
  it.each([
    ['a segment entry', 'segmento', 'C', 2, { segmento: { id: 'C', index: 1 }, region: preset.region, segmentPicked: true, regionPicked: false }],
    ['a region entry', 'region', 'O', 2, { segmento: preset.segmento, region: { id: 'O', index: 1 }, segmentPicked: false, regionPicked: true }],
    ['the segment placeholder', 'segmento', 'default', 0, { ...preset, segmentPicked: true }],
    ['the region placeholder', 'region', 'default', 0, { ...preset, regionPicked: true }],
    // Either test alone keeps the choice: a real value at the first place, or "default" elsewhere.
    ['a value at the placeholder\'s place', 'segmento', 'C', 0, { ...preset, segmentPicked: true }],
    ['"default" at an entry\'s place', 'region', 'default', 2, { ...preset, regionPicked: true }],
  ] as const)('%s', (_case, picker, value, position, expected) => {
    expect(pick(preset, picker, value, position)).toEqual(expected);
  });

  it('the placeholder after a chosen segment keeps that segment and shows it again', () => {
    const chosen = pick(preset, 'segmento', 'I', 3);
    const again = pick(chosen, 'segmento', 'default', 0);
    expect(again.segmento).toEqual({ id: 'I', index: 2 });
    expect(shownValue(again, 'segmento')).toBe('I');
  });

  it('the placeholder as the first touch shows the preset entry', () => {
    expect(shownValue(pick(preset, 'region', 'default', 0), 'region')).toBe('C');
  });

  it.each([
    ['only a segment', [['segmento', 'C', 2]], false],
    ['only a region', [['region', 'O', 2]], false],
    ['both', [['segmento', 'C', 2], ['region', 'O', 2]], true],
    ['both, by their placeholders', [['segmento', 'default', 0], ['region', 'default', 0]], true],
  ] as const)('tables with %s touched', (_case, picks, expected) => {
    const after = picks.reduce((now, [picker, value, position]) => pick(now, picker, value, position), preset);
    expect(showsTables(after)).toBe(expected);
  });
});

describe('tariffsAt', () => {
  it.each([
    ['first region, first segment', 0, 0, ['BTS']],
    ['first region, second segment: two tables', 0, 1, ['BTD', 'BTH']],
    ['another region: by position, not by Id', 1, 1, ['BTD-O']],
    ['a position the shorter region lacks', 1, 2, []],
    ['a region that does not exist', 5, 0, []],
  ])('%s', (_case, regionIndex, segmentIndex, expected) => {
    expect(tableNames(schedule, regionIndex, segmentIndex)).toEqual(expected);
  });

  it('a tariff without rows keeps its table; a segment without tariffs has none', () => {
    const sparse: LooseSchedule = {
      Empresas: [{ Id: 'C', Nombre: 'Central', Segmentos: [{ Id: 'R', Nombre: 'R', Tarifas: [{ Nombre: 'BTS' }] }, { Id: 'X', Nombre: 'X' }] }],
    };
    expect(tariffsAt(regionsOf(sparse)[0], 0)).toEqual([{ Nombre: 'BTS', Filas: [] }]);
    expect(tariffsAt(regionsOf(sparse)[0], 1)).toEqual([]);
  });

  it('a row without a charge name shows an empty one; values stay as sent', () => {
    const odd: LooseSchedule = {
      Empresas: [{ Id: 'C', Segmentos: [{ Id: 'R', Tarifas: [{ Nombre: 'BTS', Filas: [{ Unidad: 'Q./mes', PSinIVA: '10.50', PConIVA: '11.76' }] }] }] }],
    };
    expect(tariffsAt(regionsOf(odd)[0], 0)[0]?.Filas).toEqual([{ Cargo: '', Unidad: 'Q./mes', PSinIVA: '10.50', PConIVA: '11.76' }]);
  });
});

describe('breakChargeName', () => {
  it.each([
    ['Cargo por consumo de energía', 'Cargo por consumo \nde energía'],
    ['Cargo de distribución de energía', 'Cargo \nde distribución de energía'],
    ['Cargo por demanda', 'Cargo por \ndemanda'],
    ['Cargo fijo por cliente', 'Cargo fijo por cliente'],
    ['', ''],
  ])('%j → %j', (cargo, expected) => {
    expect(breakChargeName(cargo)).toBe(expected);
  });
});
