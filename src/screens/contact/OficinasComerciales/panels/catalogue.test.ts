import { flatServerResponse, INITIAL_FORM_DATA, municipiosFor, type OfficesFormData } from './catalogue';

const municipio = (ID_MUNICIPIO: string | number, DE_MUNICIPIO: string) => ({ ID_MUNICIPIO, DE_MUNICIPIO });
const depto = (ID_DEPTO: string | number, DE_DEPARTAMENTO: string, MUNICIPIOS: ReturnType<typeof municipio>[]) => ({
  ID_DEPTO,
  DE_DEPARTAMENTO,
  MUNICIPIOS,
});

// Offices in Guatemala (1) and Escuintla (5); payment points there too, plus Santa Lucía, which has
// only payment points, and a department whose id is not a plain number.
const CATALOGUE = [
  {
    ID_CATEGORIA: 'OFCML',
    DE_CATEGORIA: 'Oficinas comerciales',
    DEPTOS: [
      depto(5, 'Escuintla', [municipio(501, 'Escuintla')]),
      depto(1, 'Guatemala', [municipio(101, 'Guatemala'), municipio(115, 'Villa Nueva')]),
    ],
  },
  {
    ID_CATEGORIA: 'PTPGA',
    DE_CATEGORIA: 'Puntos de pago autorizados',
    DEPTOS: [
      depto('X-9', 'Extranjero', [municipio('X-91', 'Frontera')]),
      depto(1, 'Guatemala', [municipio(115, 'Villa Nueva'), municipio(101, 'Guatemala')]),
      depto(5, 'Escuintla', [municipio(509, 'Santa Lucía Cotzumalguapa'), municipio(501, 'Escuintla')]),
    ],
  },
];

describe('flatServerResponse', () => {
  const flat = flatServerResponse(CATALOGUE);

  it('lists the categories in answer order', () => {
    expect(flat.CATEGORIES).toEqual([
      { id: 'OFCML', name: 'Oficinas comerciales' },
      { id: 'PTPGA', name: 'Puntos de pago autorizados' },
    ]);
  });

  it('gives each department once, with every category it appears in', () => {
    expect(flat.DEPTOS).toEqual([
      { idCategory: ['OFCML', 'PTPGA'], id: '1', name: 'Guatemala' },
      { idCategory: ['OFCML', 'PTPGA'], id: '5', name: 'Escuintla' },
      { idCategory: ['PTPGA'], id: 'X-9', name: 'Extranjero' },
    ]);
  });

  it('gives each municipality once, under the department where it first appeared', () => {
    expect(flat.MUNICIPIOS).toEqual([
      { idCategory: ['OFCML', 'PTPGA'], idDept: '1', id: '101', name: 'Guatemala' },
      { idCategory: ['OFCML', 'PTPGA'], idDept: '1', id: '115', name: 'Villa Nueva' },
      { idCategory: ['OFCML', 'PTPGA'], idDept: '5', id: '501', name: 'Escuintla' },
      { idCategory: ['PTPGA'], idDept: '5', id: '509', name: 'Santa Lucía Cotzumalguapa' },
      { idCategory: ['PTPGA'], idDept: 'X-9', id: 'X-91', name: 'Frontera' },
    ]);
  });

  it.each([
    ['plain numbers rise numerically, not as text', [10, 9, 100, 2], ['2', '9', '10', '100']],
    ['other ids follow in first-appearance order', ['b', 3, '07', 'a', 1], ['1', '3', 'b', '07', 'a']],
    ['ids written as text count as numbers when plain', ['12', 3, '-1', '2.0'], ['3', '12', '-1', '2.0']],
    ['numbers beyond double precision keep their order', ['90071992547409931', '90071992547409930'], ['90071992547409930', '90071992547409931']],
  ])('department order: %s', (_case, ids, expected) => {
    const answer = [{ ID_CATEGORIA: 'OFCML', DE_CATEGORIA: 'Oficinas', DEPTOS: ids.map((id) => depto(id, `D${id}`, [])) }];
    expect(flatServerResponse(answer).DEPTOS.map((entry) => entry.id)).toEqual(expected);
  });

  it.each([
    ['no answer', null],
    ['an object instead of a list', { code: 500 }],
    ['an empty list', []],
  ])('%s gives an empty catalogue', (_case, answer) => {
    expect(flatServerResponse(answer)).toEqual({ CATEGORIES: [], DEPTOS: [], MUNICIPIOS: [] });
  });

  it('skips entries without an id and lists without members instead of failing', () => {
    const answer = [
      { ID_CATEGORIA: 'OFCML', DE_CATEGORIA: 'Oficinas', DEPTOS: null },
      {
        ID_CATEGORIA: 'PTPGA',
        DE_CATEGORIA: 'Pagos',
        DEPTOS: [null, { DE_DEPARTAMENTO: 'Sin id', MUNICIPIOS: [municipio(1, 'Perdido')] }, depto(2, 'El Progreso', [])],
      },
    ];
    const flat = flatServerResponse(answer);
    expect(flat.DEPTOS).toEqual([{ idCategory: ['PTPGA'], id: '2', name: 'El Progreso' }]);
    expect(flat.MUNICIPIOS).toEqual([]);
  });
});

describe('municipiosFor', () => {
  const flat = flatServerResponse(CATALOGUE);
  const form = (changes: Partial<OfficesFormData>): OfficesFormData => ({ ...INITIAL_FORM_DATA, ...changes });

  it.each<[string, Partial<OfficesFormData>, string[]]>([
    ['only offices ticked hides the payments-only municipality', { isCheckedOffices: true, idDepto: '5' }, ['501']],
    ['only payments ticked offers both', { isCheckedPayments: true, idDepto: '5' }, ['501', '509']],
    ['both ticked offers both', { isCheckedOffices: true, isCheckedPayments: true, idDepto: '5' }, ['501', '509']],
    ['nothing ticked offers nothing', { idDepto: '5' }, []],
    ['no department chosen offers nothing', { isCheckedPayments: true }, []],
    ['ids compare as numbers: "01" is department 1', { isCheckedOffices: true, idDepto: '01' }, ['101', '115']],
    ['ids that are not numbers compare as text', { isCheckedPayments: true, idDepto: 'X-9' }, ['X-91']],
    ['an unknown department offers nothing', { isCheckedPayments: true, idDepto: '22' }, []],
  ])('%s', (_case, changes, expected) => {
    expect(municipiosFor(flat, form(changes)).map((entry) => entry.id)).toEqual(expected);
  });
});
