import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlaceRecord } from '@/core/api/endpoints/offices';
import { supportWhatsAppNumber } from '@/core/api/settings';
import { bareCall } from '@/core/platform/webview/index.web';
import { getMarker } from '@/core/rules';
import { mockHttp, renderWithProviders, type MockRoute } from '@/test-utils';
import { HERE, fakeLocation } from '@/test-utils/fakeLocation';

import type { MapState } from './mapMessages';
import type { MapHelperBoxProps, MapHelperOfficesProps } from './panels';
import { OficinasComercialesScreen } from './OficinasComercialesScreen';

jest.mock('@/core/platform/location', () => require('@/test-utils/fakeLocation').locationModule());
const service = fakeLocation().locationService;

// The panels are driven through the props the map screen gives them.
const panels: { box?: MapHelperBoxProps; offices?: MapHelperOfficesProps } = {};
jest.mock('./panels', () => {
  const actual = jest.requireActual('./panels');
  return {
    ...actual,
    MapHelperBox: (props: MapHelperBoxProps) => {
      panels.box = props;
      return null;
    },
    MapHelperOffices: (props: MapHelperOfficesProps) => {
      panels.offices = props;
      return null;
    },
  };
});

const CATALOGUE = 'GET /contacto/GetInfoGPSOfiComerciales?onlyCatDepto=True&oFMovil=true';
const BY_OFFICES = 'GET /contacto/FindGPSByOficina?idCategoria=OFCML&&idMunic=101';
const BY_PAYMENTS = 'GET /contacto/FindGPSByOficina?idCategoria=PTPGA&&idMunic=101';
const NEAR_OFFICES_DEFAULT = 'GET /contacto/GetInfoGPSOfiComerciales?datagps=14.732386081418467,-90.43945312500001';
const NEAR_PAYMENTS_DEFAULT = 'GET /contacto/GetInfoGPSOfiComerciales?datagps=(14.732386081418467,-90.43945312500001)&oNPoint=true';
const DEFAULT = { lat: 14.732386081418467, lng: -90.43945312500001 };

const place = (name: string, tipo: string, lat: number, id?: number): PlaceRecord => ({
  ...(id === undefined ? {} : { ID_OFICINA: id }),
  NB_OFICINA: name,
  DE_TIPO: tipo,
  REFERENCIA: `Dirección de ${name}`,
  LATITUD: lat,
  LONGITUD: -90.5,
});
const OFFICE = place('Agencia Centro', 'Agencia Vendralux', 14.64, 11);
const POINT = place('Farmacia Sol', 'Farmacia', 14.61, 52);
const inList = (places: PlaceRecord[]) => ({ data: [{ OFICINAS: places }] });
const CATALOGUE_REPLY = {
  data: [{ ID_CATEGORIA: 'OFCML', DE_CATEGORIA: 'Oficinas comerciales', DEPTOS: [{ ID_DEPTO: 1, DE_DEPARTAMENTO: 'Guatemala', MUNICIPIOS: [{ ID_MUNICIPIO: 101, DE_MUNICIPIO: 'Guatemala' }] }] }],
};

let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;

async function show(routes: Record<string, MockRoute> = {}) {
  server = mockHttp({ [CATALOGUE]: CATALOGUE_REPLY, ...routes });
  const showToast = jest.fn();
  const setLoader = jest.fn();
  const view = renderWithProviders(OficinasComercialesScreen, { route: 'OficinasComerciales', state: { showToast, setLoader } });
  await run(() => undefined);
  return { view, showToast, setLoader };
}

/** The state the map page was last given. */
function mapState(): MapState {
  const instance = screen.UNSAFE_getByType(WebView).instance as { injectJavaScript: jest.Mock };
  const code = instance.injectJavaScript.mock.calls.at(-1)?.[0] as string;
  return bareCall(code)!.args[0] as MapState;
}
const titles = () => mapState().markers.map((marker) => marker.title);
const fromPage = (message: object) =>
  act(() => screen.getByTestId('offices-map').props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
/** Does `work`, then lets the answers it asked for come in. */
async function run(work: () => void) {
  await act(async () => work());
  for (let turn = 0; turn < 10; turn += 1) await act(async () => undefined);
}
const search = (ticks: { offices: boolean; payments: boolean }) =>
  run(() => {
    panels.offices!.setFormData({ idDepto: '1', idMun: '101', isCheckedOffices: ticks.offices, isCheckedPayments: ticks.payments });
  }).then(() => run(() => panels.offices!.filterOfficesOrPayments()));
const banner = () => screen.queryByTestId('info-banner');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  service.getPermission.mockResolvedValue('refused');
  service.requestPermission.mockResolvedValue('granted');
  service.getCurrentPosition.mockResolvedValue(HERE);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe('OficinasComercialesScreen', () => {
  it('opens on the default position and zoom with the user marker, the banner and the catalogue asked once', async () => {
    const { setLoader } = await show();
    expect(screen.getByText('VISITA TU OFICINA MÁS CERCANA')).toBeOnTheScreen();
    expect(screen.getByText(`Para más información llámanos al ${supportWhatsAppNumber}.`)).toBeOnTheScreen();
    expect(screen.getByTestId('offices-map').props.source.uri).toMatch(/\/content\/assets\/mapa\/mapa\.html$/);
    expect(mapState()).toMatchObject({ center: DEFAULT, zoom: 7, maxZoom: 18 });
    expect(mapState().markers).toEqual([{ id: '1', position: DEFAULT, icon: getMarker('#A62121'), title: 'Este eres tú', size: [32, 32] }]);
    expect(server.calls.filter((call) => call.path.includes('onlyCatDepto'))).toHaveLength(1);
    expect(panels.offices!.serverOffices?.MUNICIPIOS.map((municipio) => municipio.id)).toEqual(['101']);
    expect(setLoader.mock.calls.at(-1)).toEqual([false]);
  });

  it('a failed catalogue shows its message and leaves the panel without departments', async () => {
    const { showToast } = await show({ [CATALOGUE]: { status: 500 } });
    expect(showToast).toHaveBeenCalledWith('El servidor respondió con un error (código 500).');
    expect(panels.offices!.serverOffices?.DEPTOS).toEqual([]);
  });

  it('the map page gets the state again when it says it is ready', async () => {
    await show();
    const instance = screen.UNSAFE_getByType(WebView).instance as { injectJavaScript: jest.Mock };
    const before = instance.injectJavaScript.mock.calls.length;
    await fromPage({ tag: 'onMapReady' });
    expect(instance.injectJavaScript.mock.calls.length).toBe(before + 1);
    expect(screen.queryByTestId('offices-map-loading')).toBeNull();
  });

  describe('position', () => {
    it('granted: one attempt by itself moves the user marker and the centre to the fix', async () => {
      service.getPermission.mockResolvedValue('granted');
      await show();
      expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
      const fix = { lat: HERE.latitude, lng: HERE.longitude };
      expect(mapState().center).toEqual(fix);
      expect(mapState().markers[0]!.position).toEqual(fix);
    });

    it('not asked yet: the system is asked once and granting there fetches nothing; the crosshair does', async () => {
      service.getPermission.mockResolvedValueOnce('ask').mockResolvedValue('granted');
      await show();
      expect(service.requestPermission).toHaveBeenCalledTimes(1);
      expect(service.getCurrentPosition).not.toHaveBeenCalled();
      expect(mapState().markers[0]!.position).toEqual(DEFAULT);
      await run(() => fireEvent.press(screen.getByRole('button', { name: 'Mi ubicación' })));
      expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
      expect(mapState().markers[0]!.position).toEqual({ lat: HERE.latitude, lng: HERE.longitude });
    });

    it('refused for good: "Oh oh!" and the nearest places are asked at the default position', async () => {
      await show({ [NEAR_PAYMENTS_DEFAULT]: { data: [POINT] } });
      const [title, message, buttons] = alertSpy.mock.calls[0]!;
      expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
        'Oh oh!',
        'Debes dar acceso a la localización para continuar',
        ['Cancelar', 'Ir a configuración'],
      ]);
      await run(() => panels.box!.handleNearOfficeOrPayment('payments'));
      expect(server.calls.some((call) => `${call.method} ${call.path}` === NEAR_PAYMENTS_DEFAULT)).toBe(true);
      expect(titles()).toEqual(['Este eres tú', 'Nombre: Farmacia Sol, Tipo: Farmacia, Dirección: Dirección de Farmacia Sol']);
    });

    it('a fix is where the nearest offices are asked', async () => {
      service.getPermission.mockResolvedValue('granted');
      await show({ 'GET /contacto/GetInfoGPSOfiComerciales?datagps=14.6349,-90.5069': { data: [OFFICE] } });
      await run(() => panels.box!.handleNearOfficeOrPayment('offices'));
      expect(mapState().markers.map((marker) => marker.icon)).toEqual([getMarker('#A62121'), getMarker('#6B80BF')]);
      expect(mapState().center).toEqual({ lat: 14.64, lng: -90.5 });
    });
  });

  describe('category search', () => {
    const nameless = 'Tipo: Agencia Vendralux, Dirección: Dirección de Agencia Centro';
    const pointTitle = 'Nombre: Farmacia Sol, Tipo: Farmacia, Dirección: Dirección de Farmacia Sol';
    it.each<[string, { offices: boolean; payments: boolean }, MockRoute, MockRoute, string[], string | null]>([
      ['both found: offices first, without their name', { offices: true, payments: true }, inList([OFFICE]), inList([POINT]), [nameless, pointTitle], null],
      ['both without a body: the payment points message only', { offices: true, payments: true }, { data: null }, { data: '' }, [], 'No encontramos puntos de pago en esa zona.'],
      ['offices without a body: payment points shown, offices message', { offices: true, payments: true }, { data: null }, inList([POINT]), [pointTitle], 'No encontramos oficinas comerciales en esa zona.'],
      ['empty lists: no markers and no message', { offices: true, payments: true }, { data: [] }, inList([]), [], null],
      ['only offices ticked', { offices: true, payments: false }, inList([OFFICE]), { status: 500 }, [nameless], null],
    ])('%s', async (_case, ticks, offices, payments, places, message) => {
      await show({ [BY_OFFICES]: offices, [BY_PAYMENTS]: payments });
      await search(ticks);
      expect(titles()).toEqual(['Este eres tú', ...places]);
      if (message) expect(screen.getByLabelText(`Información. ${message}`)).toBeOnTheScreen();
      else expect(banner()).toBeNull();
    });

    it('the map centres on the first new place', async () => {
      await show({ [BY_OFFICES]: inList([OFFICE]), [BY_PAYMENTS]: inList([POINT]) });
      await search({ offices: true, payments: true });
      expect(mapState().center).toEqual({ lat: 14.64, lng: -90.5 });
    });

    it('a failed offices request: its message, only the user marker, and the payment points are not asked', async () => {
      const { showToast, setLoader } = await show({ [BY_OFFICES]: { networkError: true }, [BY_PAYMENTS]: inList([POINT]), [NEAR_OFFICES_DEFAULT]: { data: [OFFICE] } });
      await run(() => panels.box!.handleNearOfficeOrPayment('offices'));
      expect(titles()).toHaveLength(2);
      await search({ offices: true, payments: true });
      expect(showToast).toHaveBeenCalledWith('No hay conexión con el servidor.');
      expect(server.calls.some((call) => call.path.includes('idCategoria=PTPGA'))).toBe(false);
      expect(titles()).toEqual(['Este eres tú']);
      expect(setLoader.mock.calls.at(-1)).toEqual([false]);
    });
  });

  describe('nearest places', () => {
    it.each<[string, MockRoute, string[], string | null, string | null]>([
      ['a list: markers with the full title', { data: [POINT, OFFICE] }, ['Nombre: Farmacia Sol, Tipo: Farmacia, Dirección: Dirección de Farmacia Sol', 'Nombre: Agencia Centro, Tipo: Agencia Vendralux, Dirección: Dirección de Agencia Centro'], null, null],
      ['no body: the kind message', { data: null }, [], 'No encontramos puntos de pago en esa zona.', null],
      ['a failure: its message and only the user marker', { status: 503 }, [], null, 'El servidor respondió con un error (código 503).'],
    ])('%s', async (_case, reply, places, message, toast) => {
      const { showToast } = await show({ [NEAR_PAYMENTS_DEFAULT]: reply });
      await run(() => panels.box!.setIsOpenBox(true));
      await run(() => panels.box!.handleNearOfficeOrPayment('payments'));
      expect(panels.box!.isOpenBox).toBe(false);
      expect(titles()).toEqual(['Este eres tú', ...places]);
      if (message) expect(screen.getByLabelText(`Información. ${message}`)).toBeOnTheScreen();
      else expect(banner()).toBeNull();
      if (toast) expect(showToast).toHaveBeenCalledWith(toast);
      else expect(showToast).not.toHaveBeenCalled();
    });
  });

  it('the information banner goes on a tap, or by itself after a few seconds', async () => {
    await show({ [NEAR_OFFICES_DEFAULT]: { data: null } });
    await run(() => panels.box!.handleNearOfficeOrPayment('offices'));
    fireEvent.press(screen.getByLabelText('Información. No encontramos oficinas comerciales en esa zona.'));
    expect(banner()).toBeNull();
    await run(() => panels.box!.handleNearOfficeOrPayment('offices'));
    expect(banner()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(banner()).toBeNull();
  });

  it.each<[string, string]>([
    ['Agencia Vendralux', '#6B80BF'],
    ['Agencia vendralux', '#D96055'],
    ['Supermercado', '#D96055'],
  ])('a place picked by name of kind "%s" is drawn alone in %s, with the map on it', async (tipo, colour) => {
    await show({ [NEAR_OFFICES_DEFAULT]: { data: [OFFICE, OFFICE] } });
    await run(() => panels.box!.handleNearOfficeOrPayment('offices'));
    const picked = { ...OFFICE, DE_TIPO: tipo, LATITUD: 15.1, LONGITUD: -89.9 };
    await run(() => panels.box!.onLocationSelect(15.1, -89.9, picked));
    expect(mapState().markers.map((marker) => marker.icon)).toEqual([getMarker('#A62121'), getMarker(colour)]);
    expect(titles()[1]).toBe(`Nombre: Agencia Centro, Tipo: ${tipo}, Dirección: Dirección de Agencia Centro`);
    expect(mapState().center).toEqual({ lat: 15.1, lng: -89.9 });
  });

  it('zoom steps stop at 18 and 0', async () => {
    await show();
    const zoomIn = screen.getByRole('button', { name: 'Acercar' });
    const zoomOut = screen.getByRole('button', { name: 'Alejar' });
    for (let step = 0; step < 12; step += 1) fireEvent.press(zoomIn);
    expect(mapState().zoom).toBe(18);
    fireEvent.press(zoomIn);
    expect(mapState().zoom).toBe(18);
    for (let step = 0; step < 19; step += 1) fireEvent.press(zoomOut);
    expect(mapState().zoom).toBe(0);
  });

  it('the map stays where the customer moved it when the screen draws again', async () => {
    await show();
    await fromPage({ tag: 'onMoveEnd', mapCenter: { lat: 15.5, lng: -91.2 }, zoom: 9 });
    await run(() => panels.box!.setIsOpenBox(true));
    expect(mapState()).toMatchObject({ center: { lat: 15.5, lng: -91.2 }, zoom: 9 });
    await fromPage({ tag: 'onMapClicked' });
    await fromPage({ tag: 'onMapMarkerClicked', id: '1' });
    expect(mapState().center).toEqual({ lat: 15.5, lng: -91.2 });
    fireEvent.press(screen.getByRole('button', { name: 'Acercar' }));
    expect(mapState().zoom).toBe(10);
  });

  it('opening one panel takes the other off the screen; the category choices stay', async () => {
    await show();
    await run(() => panels.offices!.setFormData({ idDepto: '1', idMun: '101', isCheckedOffices: true, isCheckedPayments: false }));
    panels.offices = undefined;
    await run(() => panels.box!.setIsOpenBox(true));
    expect(panels.offices).toBeUndefined();
    await run(() => panels.box!.setIsOpenBox(false));
    await run(() => panels.offices!.setIsOpenBox(true));
    panels.box = undefined;
    await run(() => panels.offices!.setFormData(panels.offices!.formData));
    expect(panels.box).toBeUndefined();
    expect(panels.offices!.formData.idMun).toBe('101');
  });
});
