import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showLongToast } from '@/core/platform/toast';
import { mockHttp, renderWithProviders, type MockReply } from '@/test-utils';

import { TarifarioScreen } from './TarifarioScreen';

jest.mock('@/core/platform/toast', () => ({ ...jest.requireActual('@/core/platform/toast'), showLongToast: jest.fn() }));

const row = (Cargo: string, PSinIVA = '1.0000') => ({ Cargo, Unidad: 'Q./kWh', PSinIVA, PConIVA: '1.1200' });

// The second region has one segment fewer than the first.
const schedule = {
  Empresas: [
    {
      Id: 'CEN',
      Nombre: 'Central',
      Segmentos: [
        { Id: 'RES', Nombre: 'Residencial', Tarifas: [{ Nombre: 'Baja Tensión Simple', Filas: [row('Cargo fijo por cliente'), row('Cargo por energía')] }] },
        { Id: 'COM', Nombre: 'Comercial', Tarifas: [{ Nombre: 'Baja Tensión con Demanda', Filas: [row('Cargo por demanda', '60.10')] }] },
      ],
    },
    {
      Id: 'ORI',
      Nombre: 'Oriente',
      Segmentos: [{ Id: 'RES-O', Nombre: 'Residencial', Tarifas: [{ Nombre: 'Simple Oriente', Filas: [row('Cargo de distribución')] }] }],
    },
  ],
  Header: 'Pliego vigente',
  Footer: 'Precios en quetzales',
};

let server: ReturnType<typeof mockHttp>;
const setLoader = jest.fn();

async function show(reply: MockReply = { data: schedule }) {
  server = mockHttp({ 'GET /mifactura/GetPliegoTarifario': reply });
  const view = renderWithProviders(TarifarioScreen, { route: 'Tarifario', params: { nis: null }, state: { setLoader } });
  await waitFor(() => expect(setLoader).toHaveBeenLastCalledWith(false));
  return view;
}

const pickers = () => screen.UNSAFE_getAllByType(Picker);
const shown = () => pickers().map((picker) => picker.props.selectedValue);
const choose = (testID: string, value: string, position: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'onValueChange', value, position);
  });
const tariffNames = () =>
  screen
    .queryAllByRole('header')
    .map((heading) => heading.props.children)
    .filter((text) => typeof text === 'string' && !text.startsWith('Selecciona'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('TarifarioScreen', () => {
  it('loads the schedule once with the loader, then shows both pickers on their placeholders', async () => {
    await show();
    expect(setLoader.mock.calls).toEqual([[true], [false]]);
    expect(server.calls.map((call) => call.path)).toEqual(['/mifactura/GetPliegoTarifario?origen=4']);
    expect(screen.getByText('Selecciona tu segmento y región \n para visualizar los datos')).toBeOnTheScreen();
    expect(shown()).toEqual(['default', 'default']);
    const [segmentos, regiones] = pickers().map((picker) =>
      [].concat(picker.props.children).flat().map((item: { props: { label: string; value: string } }) => `${item.props.value}:${item.props.label}`),
    );
    expect(segmentos).toEqual(['default:Selecciona un segmento', 'RES:Residencial', 'COM:Comercial']);
    expect(regiones).toEqual(['default:Selecciona un región', 'CEN:Central', 'ORI:Oriente']);
    expect(pickers().map((picker) => picker.props.accessibilityLabel)).toEqual(['Segmento', 'Región']);
  });

  it.each([
    ['only a segment', [['tarifario-segmento', 'COM', 2]]],
    ['only a region', [['tarifario-region', 'ORI', 2]]],
  ] as const)('%s picked: no tables yet', async (_case, picks) => {
    await show();
    for (const [testID, value, position] of picks) await choose(testID, value, position);
    expect(screen.queryByTestId('tarifario-tables')).toBeNull();
  });

  it('both picked: header, the tables of that segment in that region, footer; they follow every change', async () => {
    await show();
    await choose('tarifario-segmento', 'COM', 2);
    await choose('tarifario-region', 'CEN', 1);
    expect(screen.getByText('Pliego vigente')).toBeOnTheScreen();
    expect(screen.getByText('Precios en quetzales')).toBeOnTheScreen();
    expect(tariffNames()).toEqual(['Baja Tensión con Demanda']);
    expect(screen.getAllByText('Precio (Q.)')).toHaveLength(1);
    for (const heading of ['Cargos', 'Unidad', 'Sin IVA', 'Con IVA']) expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText('60.10')).toBeOnTheScreen();

    // A new segment keeps the region.
    await choose('tarifario-segmento', 'RES', 1);
    expect(shown()).toEqual(['RES', 'CEN']);
    expect(tariffNames()).toEqual(['Baja Tensión Simple']);
    // Every second row is shaded.
    const shading = screen.getAllByTestId('tariff-row').map((line) => [line.props.style].flat(3).some((s) => s && 'backgroundColor' in s));
    expect(shading).toEqual([false, true]);
    // A name without "de" stays on one line.
    expect(screen.getByText('Cargo fijo por cliente')).toBeOnTheScreen();
  });

  it('the segment placeholder after a choice keeps the segment and shows it again', async () => {
    await show();
    await choose('tarifario-segmento', 'COM', 2);
    await choose('tarifario-region', 'CEN', 1);
    await choose('tarifario-segmento', 'default', 0);
    expect(shown()).toEqual(['COM', 'CEN']);
    expect(tariffNames()).toEqual(['Baja Tensión con Demanda']);
  });

  it('both placeholders touched: the preset first segment in the first region', async () => {
    await show();
    await choose('tarifario-segmento', 'default', 0);
    await choose('tarifario-region', 'default', 0);
    expect(shown()).toEqual(['RES', 'CEN']);
    expect(tariffNames()).toEqual(['Baja Tensión Simple']);
  });

  it('another region: the segment by position; beyond the shorter list no tables and no error', async () => {
    await show();
    await choose('tarifario-segmento', 'RES', 1);
    await choose('tarifario-region', 'ORI', 2);
    expect(tariffNames()).toEqual(['Simple Oriente']);
    expect(screen.getByText('Cargo \nde distribución')).toBeOnTheScreen();

    await choose('tarifario-segmento', 'COM', 2);
    expect(screen.getByTestId('tarifario-tables')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('tariff-table')).toEqual([]);
    expect(showLongToast).not.toHaveBeenCalled();
  });

  it.each<[string, MockReply, string]>([
    ['an error status', { status: 500, data: {} }, 'El servidor respondió con un error (código 500).'],
    ['no answer', { networkError: true }, 'No hay conexión con el servidor.'],
  ])('%s: a long toast with the client\'s message, no pickers, loader off', async (_case, reply, message) => {
    await show(reply);
    expect(showLongToast).toHaveBeenCalledWith(message);
    expect(screen.queryAllByTestId('tarifario-segmento')).toEqual([]);
    expect(setLoader).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['no regions', { Empresas: [], Header: '', Footer: '' }],
    ['no region list', { Header: 'x' }],
    ['not an object', 'Servicio no disponible'],
  ])('a schedule with %s: nothing to pick, no crash, no toast', async (_case, data) => {
    await show({ data });
    expect(screen.queryAllByTestId('tarifario-segmento')).toEqual([]);
    expect(showLongToast).not.toHaveBeenCalled();
  });
});
