import { findOfficesByName, officesQueries } from './offices';
import { url } from '../settings';

const path = (address: string) => address.slice(url.length);
const DEFAULT = { lat: 14.732386081418467, lng: -90.43945312500001 };

describe('officesQueries', () => {
  it.each<[string, string, string]>([
    ['catalogue', officesQueries.catalogue(), '/contacto/GetInfoGPSOfiComerciales?onlyCatDepto=True&oFMovil=true'],
    ['category search, two "&" between its parameters', officesQueries.byCategory('OFCML', '101'), '/contacto/FindGPSByOficina?idCategoria=OFCML&&idMunic=101'],
    ['nearest offices at the default position, without brackets', officesQueries.nearestOffices(DEFAULT), '/contacto/GetInfoGPSOfiComerciales?datagps=14.732386081418467,-90.43945312500001'],
    ['nearest payment points at the default position, in brackets', officesQueries.nearestPayments(DEFAULT), '/contacto/GetInfoGPSOfiComerciales?datagps=(14.732386081418467,-90.43945312500001)&oNPoint=true'],
    ['shortest text of a round fix', officesQueries.nearestOffices({ lat: 14.5, lng: -90 }), '/contacto/GetInfoGPSOfiComerciales?datagps=14.5,-90'],
    ['shortest text of a computed double', officesQueries.nearestPayments({ lat: 0.1 + 0.2, lng: -90.1 }), '/contacto/GetInfoGPSOfiComerciales?datagps=(0.30000000000000004,-90.1)&oNPoint=true'],
    ['a name with "&", "#" and accents stays one value', officesQueries.byName('Ana & Cía #2 Petén'), '/contacto/FindGPSByOficina?nbOficina=Ana%20%26%20C%C3%ADa%20%232%20Pet%C3%A9n'],
    ['a municipality id cannot add parameters', officesQueries.byCategory('PTPGA', '1&x=2'), '/contacto/FindGPSByOficina?idCategoria=PTPGA&&idMunic=1%26x%3D2'],
  ])('%s', (_case, address, expected) => {
    expect(address.startsWith(url)).toBe(true);
    expect(path(address)).toBe(expected);
  });
});

describe('findOfficesByName', () => {
  const place = { NB_OFICINA: 'Agencia Centro', DE_TIPO: 'Agencia Vendralux', REFERENCIA: '6a avenida', LATITUD: 14.6, LONGITUD: -90.5 };
  let fetchMock: jest.Mock;
  const realFetch = global.fetch;
  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
  const answer = (body: unknown) => fetchMock.mockResolvedValue({ json: () => Promise.resolve(body) });

  it.each<[string, unknown, unknown[]]>([
    ['the places of the first element', [{ OFICINAS: [place] }], [place]],
    ['an empty list gives none', [], []],
    ['an answer that is not a list gives none', { OFICINAS: [place] }, []],
    ['null gives none', null, []],
    ['a first element without its list gives none', [{}], []],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(findOfficesByName('centro')).resolves.toEqual(expected);
    expect(path(fetchMock.mock.calls[0][0] as string)).toBe('/contacto/FindGPSByOficina?nbOficina=centro');
  });

  it('an answer that is not JSON rejects, so the caller can stop its spinner', async () => {
    fetchMock.mockResolvedValue({ json: () => Promise.reject(new SyntaxError('Unexpected token <')) });
    await expect(findOfficesByName('centro')).rejects.toThrow(SyntaxError);
  });
});
