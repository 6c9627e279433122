import { bulletItems, movementCard, signedPoints, termsSections } from './points';

describe('signedPoints', () => {
  it.each([
    [50, 'PU001', '+50'],
    [50, 'PU002', '+50'],
    [50, 'PU003', '-50'],
    [50, 'PU004', '-50'],
    [50, 'PU099', '50'],
    [50, '', '50'],
    [50, null, '50'],
    // A backend that already sends the minus must not give "--".
    [-50, 'PU003', '-50'],
    [-50, 'PU099', '-50'],
    [null, 'PU001', '+0'],
    [undefined, undefined, '0'],
  ])('%p under %p shows %p', (points, status, expected) => {
    expect(signedPoints(points, status)).toBe(expected);
  });
});

describe('movementCard', () => {
  it('shows a whole entry as sent, signed by its status', () => {
    expect(
      movementCard({
        MES: 'Marzo',
        DESC_EST: 'Pago puntual',
        F_PAGO: '14/03/2026',
        DIAS_PAGO: 3,
        PUNTOS: 80,
        EST_VATIPUNTO: 'PU001',
        ACUMULADO: 240,
        PROMOCION: 'Doble puntos de marzo',
      }),
    ).toEqual({
      month: 'Marzo',
      description: 'Pago puntual',
      paymentDate: '14/03/2026',
      days: '3',
      points: '+80',
      accumulated: '240',
      promotion: 'Doble puntos de marzo',
    });
  });

  it.each([
    ['missing members', { MES: 'Abril' }],
    ['nulls', { MES: 'Abril', DESC_EST: null, F_PAGO: null, DIAS_PAGO: null, PUNTOS: null, ACUMULADO: null, PROMOCION: null }],
    ['blanks', { MES: 'Abril', DESC_EST: '   ', F_PAGO: '', PROMOCION: '  ' }],
  ])('%s take their defaults', (_case, entry) => {
    expect(movementCard(entry)).toEqual({
      month: 'Abril',
      description: '-',
      paymentDate: '-',
      days: '0',
      points: '0',
      accumulated: '0',
      promotion: 'Sin promoción',
    });
  });
});

describe('bulletItems', () => {
  it.each([
    ['- Mayor de edad - Con DPI vigente', ['Mayor de edad', 'Con DPI vigente']],
    ['Requisitos: - uno -dos', ['Requisitos:', 'uno', 'dos']],
    ['--  - uno --', ['uno']],
    ['sin guiones', ['sin guiones']],
    ['', []],
    ['  -  ', []],
  ])('%p gives %p', (text, items) => {
    expect(bulletItems(text)).toEqual(items);
  });
});

describe('termsSections', () => {
  it('follows the order of the members, titles from the table, a list only for the client data', () => {
    const sections = termsSections({
      AVISO_PRIVACIDAD: 'Tus datos se protegen.',
      EXTRA: 'Texto sin título.',
      DATOS_CLIENTE: '- Ser titular - Estar al día',
      GENERALIDADES: 'El programa premia el pago puntual - sin costo.',
    });
    expect(sections).toEqual([
      { key: 'AVISO_PRIVACIDAD', title: 'Aviso de privacidad', value: 'Tus datos se protegen.' },
      { key: 'EXTRA', title: null, value: 'Texto sin título.' },
      { key: 'DATOS_CLIENTE', title: 'Cliente cabal', value: ['Ser titular', 'Estar al día'] },
      { key: 'GENERALIDADES', title: 'Generalidades', value: 'El programa premia el pago puntual - sin costo.' },
    ]);
  });

  it.each([
    ['ACUMULACION_PUNTOS', 'Acumulación de puntos'],
    ['EXPIRACION_PUNTOS', 'Expiración de puntos'],
    ['CANJE_PUNTOS', 'Canje de puntos'],
    ['PROMOCIONES_DOBLES', 'Promociones dobles'],
    ['toString', null],
  ])('the key %p has the title %p', (key, title) => {
    expect(termsSections({ [key]: 'texto' })[0]?.title).toBe(title);
  });

  it('an empty object gives no sections; anything but an object fails', () => {
    expect(termsSections({})).toEqual([]);
    for (const data of [null, undefined, 'texto', ['a']]) expect(() => termsSections(data)).toThrow();
  });
});
