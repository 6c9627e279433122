import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';
import { HERE, fakeLocation } from '@/test-utils/fakeLocation';

import { AvisosScreen } from './AvisosScreen';
import { latLngText } from './position';

jest.mock('@/core/platform/location', () => require('@/test-utils/fakeLocation').locationModule());
const platform = fakeLocation();
const service = platform.locationService;

const ROUTE = 'POST /avisos/EnviarAviso';
const HERE_TEXT = '(14.6349, -90.5069)';
let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;

async function show({ reply = { data: { code: 200 } } as MockRoute, nisRouted = '1234567' as string | null } = {}) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(AvisosScreen, { route: 'Avisos', state: { nisRouted, showToast } });
  await act(async () => undefined);
  return { view, showToast };
}

type Fields = { nis?: string; name?: string; email?: string; phone?: string; details?: string };
const good = { nis: '1234567', name: 'Ana López', email: 'ana@correo.gt', phone: '55512345', details: 'Frente a la escuela' };
const labels: Record<keyof Fields, string> = {
  nis: 'NIS Asociado',
  name: 'Nombre',
  email: 'Correo Electrónico',
  phone: 'Teléfono',
  details: 'Detalles de la ubicación',
};

const typeFields = fieldFiller(labels);
function fill(fields: Fields, extent: string | null = 'SE26C') {
  typeFields(fields);
  if (extent !== null) fireEvent(screen.getByTestId('notice-extent'), 'onValueChange', extent, 2);
}

const posts = () => server.calls.filter((call) => call.method === 'POST');
const position = () => screen.getByTestId('notice-position');
const lastAlert = () => {
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  return [title, message, buttons.map((button: { text: string }) => button.text)];
};
const OH_OH = ['Oh oh!', 'Debes dar acceso a la localización para continuar', ['Cancelar', 'Ir a configuración']];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  service.getPermission.mockResolvedValue('granted');
  service.getCurrentPosition.mockResolvedValue(HERE);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe('AvisosScreen', () => {
  it('opens on the form with the selected NIS and the position once the permission is known', async () => {
    await show();
    expect(screen.getByText('¿Deseas ingresar un aviso por \n falta de energía?')).toBeOnTheScreen();
    expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('1234567');
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(8);
    const items = screen.getByTestId('notice-extent').props.items as { label: string; enabled: boolean }[];
    expect(items.map((item) => [item.label, item.enabled])).toEqual([
      ['Selecciona una opción', false],
      ['SIN ENERGÍA EN UNA CASA', true],
      ['SIN ENERGÍA EN 2 A 6 CASAS', true],
      ['SIN ENERGÍA EN MÁS DE 6 CASAS', true],
    ]);
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(position()).toHaveTextContent(HERE_TEXT);
    expect(screen.queryByRole('button', { name: 'Detectar mi ubicación' })).toBeNull();
  });

  it('follows a change of the selected supply', async () => {
    const { view } = await show();
    await act(async () => view.getState().setNisRouted('7654321'));
    expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('7654321');
  });

  it.each<[string, Fields, string | null, string]>([
    ['a short NIS before everything else', { nis: '123', name: '', email: 'x' }, null, 'Nis inválido'],
    ['a blank name', { name: '   ' }, 'SE1CS', 'Nombre inválido'],
    ['a name with digits', { name: 'Ana 2' }, 'SE1CS', 'Nombre inválido'],
    ['a bad e-mail before a bad phone', { email: 'ana@', phone: '0' }, 'SE1CS', 'Email inválido'],
    ['a phone of seven digits', { phone: '5551234' }, 'SE1CS', 'Teléfono inválido'],
    ['no extent chosen', {}, null, 'Selecciona una opción válida'],
    ['the placeholder', {}, 'OPTION', 'Selecciona una opción válida'],
    ['blank location details', { details: ' \n ' }, 'SE1CS', 'Ingrese el detalle del lugar'],
  ])('%s is refused and the form stays', async (_case, fields, extent, message) => {
    const { showToast } = await show();
    fill({ ...good, ...fields }, extent);
    await press('enviar');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByRole('button', { name: 'enviar' })).toBeOnTheScreen();
  });

  it('with no supply selected the NIS check fails until seven digits are typed', async () => {
    const { showToast } = await show({ nisRouted: null });
    const { nis: _nis, ...rest } = good;
    fill(rest);
    await press('enviar');
    expect(showToast.mock.calls).toEqual([['Nis inválido']]);
    fill({ nis: '1234567' }, null);
    await press('enviar');
    expect(screen.getByText('NIS: 1234567')).toBeOnTheScreen();
  });

  it('confirms the data with the extent in a disabled picker, and "no" brings the form back as it was', async () => {
    await show();
    fill(good);
    await press('enviar');
    for (const line of ['NIS: 1234567', 'Nombre: Ana López', 'Email: ana@correo.gt', 'Teléfono: 55512345', 'Detalles de la ubicación : Frente a la escuela']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    const picker = screen.getByTestId('notice-preview-extent');
    // The second extent, after the placeholder.
    expect([picker.props.selected, picker.props.enabled]).toEqual([2, false]);

    await press('no');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana López');
    expect(screen.getByTestId('notice-extent').props.selected).toBe(2);
    expect(posts()).toHaveLength(0);
  });

  it('"si" sends the notice as typed with the position text, then thanks; "continuar" leaves', async () => {
    const { view } = await show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'Menu' }, { name: 'Avisos' }] }));
    await waitFor(() => expect(position()).toHaveTextContent(HERE_TEXT));
    fill({ ...good, name: ' Ana López ', email: ' ana@correo.gt', phone: '55512345 ' }, 'SE6MC');
    await press('enviar');
    await press('si');

    expect(posts()).toHaveLength(1);
    const body = posts()[0]?.body as { model: Record<string, unknown>; origen: number };
    expect(Object.keys(body)).toEqual(['model', 'origen']);
    expect(body.origen).toBe(4);
    expect(Object.entries(body.model)).toEqual([
      ['ID_NIS', '1234567'],
      ['NB_CLIENTE', ' Ana López '],
      ['EMAIL', ' ana@correo.gt'],
      ['TF_CLIENTE', '55512345 '],
      ['UBICACION', 'Frente a la escuela'],
      ['MOTIVO', 'SE6MC'],
      ['latLng', HERE_TEXT],
      ['retview', false],
    ]);
    expect(screen.getByText(/^Tu mensaje ha sido enviado\. /)).toBeOnTheScreen();
    await press('continuar');
    expect(view.currentRoute()).toBe('Menu');
  });

  it('a failed send shows its message, keeps the confirmation, and "si" sends again', async () => {
    let reply: MockReply = { status: 500, data: 'x' };
    const { showToast, view } = await show({ reply: () => reply });
    fill(good);
    await press('enviar');
    await press('si');
    expect(showToast.mock.calls).toEqual([['El servidor respondió con un error (código 500).']]);
    expect(screen.getByText('NIS: 1234567')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);

    reply = { data: 'cualquier cosa' };
    await press('si');
    expect(posts()).toHaveLength(2);
    expect(screen.getByText(/^Tu mensaje ha sido enviado\. /)).toBeOnTheScreen();
  });

  it('refused for good: "Oh oh!" with a way to the settings, "(0, 0)", and nothing can be sent', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    service.getPermission.mockResolvedValue('refused');
    const { showToast, view } = await show();
    expect(lastAlert()).toEqual(OH_OH);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
    expect(view.getState().loader).toBe(false);
    alertSpy.mock.calls.at(-1)![2][1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();

    expect(position()).toHaveTextContent('(0, 0)');
    fill(good);
    await press('enviar');
    expect(showToast.mock.calls).toEqual([['Debes proporcionar tu ubicación']]);

    // "Detectar mi ubicación" tries again under the same permission.
    await press('Detectar mi ubicación');
    expect(alertSpy).toHaveBeenCalledTimes(2);
  });

  it('granting the permission in the system dialog fetches the position without another tap', async () => {
    service.getPermission.mockResolvedValue('ask');
    service.requestPermission.mockResolvedValue('granted');
    await show();
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(position()).toHaveTextContent(HERE_TEXT);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('refusing in the dialog asks again while the system allows it, then shows "Oh oh!"', async () => {
    service.getPermission.mockResolvedValue('ask');
    service.requestPermission.mockResolvedValueOnce('ask').mockResolvedValueOnce('refused');
    await show();
    expect(service.requestPermission).toHaveBeenCalledTimes(2);
    expect(lastAlert()).toEqual(OH_OH);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(position()).toHaveTextContent('(0, 0)');
    expect(screen.getByRole('button', { name: 'Detectar mi ubicación' })).toBeOnTheScreen();
  });

  // How often the form asks by itself is the position hook's (core/services/usePosition.test.tsx).

  it('a permission given later in the settings starts the fix by itself', async () => {
    service.getPermission.mockResolvedValue('refused');
    await show();
    expect(position()).toHaveTextContent('(0, 0)');
    await act(async () => platform.change('granted'));
    expect(position()).toHaveTextContent(HERE_TEXT);
    expect(screen.queryByRole('button', { name: 'Detectar mi ubicación' })).toBeNull();
  });

  it('a failed fix switches the loader off, tells so, and "Detectar mi ubicación" tries again', async () => {
    service.getCurrentPosition.mockRejectedValueOnce(new Error('GPS apagado'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { showToast, view } = await show();
    expect(showToast.mock.calls).toEqual([['No pudimos obtener tu ubicación. Inténtalo de nuevo.']]);
    expect(view.getState().loader).toBe(false);
    expect(position()).toHaveTextContent('(0, 0)');

    await press('Detectar mi ubicación');
    expect(position()).toHaveTextContent(HERE_TEXT);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('a fix on the equator still counts as no position', async () => {
    service.getCurrentPosition.mockResolvedValue({ latitude: 0, longitude: -90.5 });
    const { showToast } = await show();
    expect(position()).toHaveTextContent('(0, -90.5)');
    expect(screen.getByRole('button', { name: 'Detectar mi ubicación' })).toBeOnTheScreen();
    fill(good);
    await press('enviar');
    expect(showToast.mock.calls).toEqual([['Debes proporcionar tu ubicación']]);
  });
});

describe('latLngText', () => {
  it.each<[Parameters<typeof latLngText>[0], string]>([
    [null, '(0, 0)'],
    [{ latitude: 14.6349, longitude: -90.5069 }, '(14.6349, -90.5069)'],
    [{ latitude: 0.1 + 0.2, longitude: -1e-7 }, '(0.30000000000000004, -1e-7)'],
    [{ latitude: 14.5 }, '(14.5, 0)'],
    [{ latitude: -0.000001, longitude: 120 }, '(-0.000001, 120)'],
  ])('%p gives %p', (location, text) => {
    expect(latLngText(location)).toBe(text);
  });
});
