import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showLongToast } from '@/core/platform/toast';
import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { NuevoUsuarioScreen } from './NuevoUsuarioScreen';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongToast: jest.fn(),
}));

const ROUTE = 'POST /suministros/EnviarSolicitud';
const RECEIPT = { RECIBO: 'R-1', FECHA: '25/12/2026 10:00', EXPEDIENTE: '2026-000200' };
const stored = (expediente: string | null = RECEIPT.EXPEDIENTE): MockReply => ({
  data: { code: 200, txt: 'Solicitud recibida.', data: { ...RECEIPT, EXPEDIENTE: expediente } },
});
let server: ReturnType<typeof mockHttp>;

function show(reply: MockRoute = stored(), nisRouted: string | null = null) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(NuevoUsuarioScreen, { route: 'NuevoUsuario', state: { nisRouted, showToast } });
  return { view, showToast };
}

type Fields = { nis?: string; name?: string; email?: string; phone?: string };
const good = { name: 'Ana López', email: 'ana@correo.gt', phone: '55512345' };
const labels: Record<keyof Fields, string> = { nis: 'NIS', name: 'Nombre', email: 'Email', phone: 'Teléfono' };

function choose(motive: 'SCCVJ' | 'SCNSV') {
  fireEvent(screen.getByTestId('new-user-motive'), 'onValueChange', motive, motive === 'SCCVJ' ? 1 : 2);
}
const fill = fieldFiller(labels);
const shownMotive = () => screen.UNSAFE_getByType(Picker).props.selectedValue;
const posts = () => server.calls.filter((call) => call.method === 'POST');
const sentModel = (index = 0) => (posts()[index]?.body as { model: Record<string, unknown>; origen: number }).model;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showLongToast).mockClear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('NuevoUsuarioScreen', () => {
  it('opens on the form with no motive chosen and no NIS field', () => {
    show(stored(), '3000001');
    expect(screen.getByText('SOLICITUD NUEVO SUMINISTRO O \nCAMBIO DE VOLTAJE')).toBeOnTheScreen();
    expect(screen.getByText('En breve nos estaremos comunicando contigo')).toBeOnTheScreen();
    expect(shownMotive()).toBe('OPTION');
    expect(screen.queryByLabelText('NIS')).toBeNull();
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(8);
    choose('SCCVJ');
    expect(screen.getByLabelText('NIS')).toHaveDisplayValue('3000001');
  });

  it.each<[string, 'SCCVJ' | 'SCNSV' | null, Fields, string]>([
    ['no motive, every field filled', null, good, 'Selecciona un motivo válido'],
    ['a six-digit NIS before a bad name', 'SCCVJ', { nis: '123456', ...good, name: 'A-1' }, 'Nis inválido'],
    ['an empty name', 'SCNSV', { ...good, name: '' }, 'Nombre inválido'],
    ['a blank name', 'SCNSV', { ...good, name: '   ' }, 'Nombre inválido'],
    ['a name with a digit', 'SCNSV', { ...good, name: 'Ana 2' }, 'Nombre inválido'],
    ['a name with "-"', 'SCCVJ', { nis: '1234567', ...good, name: 'Ana-María' }, 'Nombre inválido'],
    ['a bad e-mail before a bad phone', 'SCNSV', { ...good, email: 'ana@', phone: '1' }, 'Email inválido'],
    ['the phone 10000000', 'SCNSV', { ...good, phone: '10000000' }, 'Teléfono inválido'],
    ['a seven-digit phone', 'SCNSV', { ...good, phone: '5551234' }, 'Teléfono inválido'],
  ])('%s is refused with its message and nothing is sent', async (_case, motive, fields, message) => {
    const { showToast } = show();
    if (motive) choose(motive);
    fill(fields);
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByTestId('new-user-form')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('a new supply ignores the NIS: no NIS row, "0" sent, and the file number shown at the end', async () => {
    const { showToast } = show(stored(), '3000001');
    choose('SCCVJ');
    fill({ nis: '12' });
    choose('SCNSV');
    fill({ ...good, name: ' Ana López ' });
    await press('Enviar');
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByText('¿Estás seguro que estos son \n tus datos?')).toBeOnTheScreen();
    expect(screen.queryByText(/^NIS: /)).toBeNull();
    expect(screen.getByText('Nombre:  Ana López ')).toBeOnTheScreen();
    expect(screen.getByText('Email: ana@correo.gt')).toBeOnTheScreen();
    expect(screen.getByText('Teléfono: 55512345')).toBeOnTheScreen();

    await press('SI');
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.body).toEqual({
      model: { NIS_CLIENTE: '0', NB_CLIENTE: ' Ana López ', EMAIL_CLIENTE: 'ana@correo.gt', TELEFONO: '55512345', MotivoN1: 'SCNSV', retview: false },
      origen: 4,
    });
    expect(screen.getByText('Tu mensaje ha sido enviado. \nGracias por comunicarte con \nVendralux, agradecemos tu \nconfianza.')).toBeOnTheScreen();
    expect(screen.getByText('Te estaremos contactando a través \n del correo electrónico o teléfono')).toBeOnTheScreen();
    expect(screen.getByTestId('new-user-file-number')).toHaveTextContent('Tu número de expediente es 2026-000200');
  });

  it('a voltage change sends the NIS as typed, shows its row and no file number line', async () => {
    show(stored(null));
    choose('SCCVJ');
    fill({ nis: '7654321', ...good, email: ' ana@correo.gt ' });
    await press('Enviar');
    expect(screen.getByText('NIS: 7654321')).toBeOnTheScreen();
    await press('SI');
    expect(sentModel()).toEqual({
      NIS_CLIENTE: '7654321',
      NB_CLIENTE: 'Ana López',
      EMAIL_CLIENTE: ' ana@correo.gt ',
      TELEFONO: '55512345',
      MotivoN1: 'SCCVJ',
      retview: false,
    });
    expect(screen.getByTestId('new-user-sent')).toBeOnTheScreen();
    expect(screen.queryByTestId('new-user-file-number')).toBeNull();
  });

  it('"NO" brings back the values with the motive cleared; the NIS field then holds "0"', async () => {
    const { showToast } = show(stored(), '3000001');
    choose('SCNSV');
    fill(good);
    await press('Enviar');
    await press('NO');
    expect(shownMotive()).toBe('OPTION');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana López');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ana@correo.gt');
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('55512345');
    await press('Enviar');
    expect(showToast).toHaveBeenLastCalledWith('Selecciona un motivo válido');
    choose('SCCVJ');
    expect(screen.getByLabelText('NIS')).toHaveDisplayValue('0');
    await press('Enviar');
    expect(showToast).toHaveBeenLastCalledWith('Nis inválido');
    expect(posts()).toHaveLength(0);
  });

  it.each<[string, MockReply, string]>([
    ['no answer', { networkError: true }, 'No hay comunicación con el servidor'],
    ['a server error', { status: 500, data: { code: 500, txt: 'Error interno' } }, 'No hay comunicación con el servidor'],
    [
      'too many requests',
      { status: 429, data: { code: 429, txt: 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.' } },
      'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.',
    ],
  ])('a failed send (%s) keeps the confirmation, turns the loader off and sends again on "SI"', async (_case, failure, message) => {
    let reply = failure;
    const { view } = show(() => reply);
    choose('SCNSV');
    fill(good);
    await press('Enviar');
    await press('SI');
    expect(jest.mocked(showLongToast).mock.calls).toEqual([[message]]);
    expect(screen.getByTestId('new-user-confirm')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);

    reply = stored();
    await press('SI');
    expect(posts()).toHaveLength(2);
    expect(screen.getByTestId('new-user-sent')).toBeOnTheScreen();
  });

  it('a second "SI" while the answer is on its way sends nothing more', async () => {
    let answer!: (reply: MockReply) => void;
    const { view } = show(() => new Promise((resolve) => (answer = resolve)));
    choose('SCNSV');
    fill(good);
    await press('Enviar');
    await press('SI');
    expect(view.getState().loader).toBe(true);
    await press('SI');
    await act(async () => answer(stored()));
    expect(posts()).toHaveLength(1);
    expect(view.getState().loader).toBe(false);
  });

  it('"continuar" goes back to the service menu', async () => {
    const { view } = show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'MenuSuministro' }, { name: 'NuevoUsuario' }] }));
    await waitFor(() => expect(screen.getByTestId('new-user-form')).toBeOnTheScreen());
    choose('SCNSV');
    fill(good);
    await press('Enviar');
    await press('SI');
    await press('continuar');
    expect(view.currentRoute()).toBe('MenuSuministro');
  });
});
