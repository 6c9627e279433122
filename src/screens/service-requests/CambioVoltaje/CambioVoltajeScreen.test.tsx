import { act, screen, waitFor } from '@testing-library/react-native';

import { showLongToast } from '@/core/platform/toast';
import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { CambioVoltajeScreen } from './CambioVoltajeScreen';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongToast: jest.fn(),
}));

const ROUTE = 'POST /suministros/EnviarSolicitud';
const stored: MockReply = {
  data: { code: 200, txt: 'Solicitud recibida.', data: { RECIBO: 'R-2', FECHA: '25/12/2026 10:00', EXPEDIENTE: null } },
};
let server: ReturnType<typeof mockHttp>;

function show(reply: MockRoute = stored, nisRouted: string | null = null) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(CambioVoltajeScreen, { route: 'CambioVoltaje', state: { nisRouted, showToast } });
  return { view, showToast };
}

type Fields = { nis?: string; name?: string; email?: string; phone?: string };
const good = { nis: '1234567', name: 'Ana López', email: 'ana@correo.gt', phone: '55512345' };
const labels: Record<keyof Fields, string> = { nis: 'NIS', name: 'Nombre', email: 'Correo Electrónico', phone: 'Teléfono' };

const fill = fieldFiller(labels);
const posts = () => server.calls.filter((call) => call.method === 'POST');

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showLongToast).mockClear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('CambioVoltajeScreen', () => {
  it("shows its form with the NIS field, the phone stopping only at the backend's limit", () => {
    show();
    expect(screen.getByText('CAMBIO DE VOLTAJE')).toBeOnTheScreen();
    expect(screen.getByText('En breve nos estaremos comunicando contigo')).toBeOnTheScreen();
    expect(screen.getByLabelText('NIS')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(20);
    expect(screen.getByLabelText('Correo Electrónico').props.autoCapitalize).toBe('none');
  });

  it('with every field empty only the second press validates', async () => {
    const { showToast } = show();
    const reports: unknown[][] = [];
    for (let press_ = 1; press_ <= 4; press_ += 1) {
      await press('Enviar');
      reports.push([...showToast.mock.calls.map((call) => call[0])]);
    }
    expect(reports).toEqual([[], ['NIS Inválido'], ['NIS Inválido'], ['NIS Inválido']]);
  });

  it('with a selected supply the first press already reports the first missing field', async () => {
    const { showToast } = show(stored, '3000001');
    expect(screen.getByLabelText('NIS')).toHaveDisplayValue('3000001');
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([['Campo incompleto, por favor escriba su nombre']]);
  });

  it('counts the presses across a confirmation and "NO": emptied afterwards, only press two validates', async () => {
    const { showToast } = show();
    fill(good);
    await press('Enviar');
    await press('NO');
    fill({ nis: '', name: '', email: '', phone: '' });
    await press('Enviar');
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([['NIS Inválido']]);
  });

  it.each<[string, Fields, string]>([
    ['a six-digit NIS before a blank name', { nis: '123456', name: '  ' }, 'NIS Inválido'],
    ['a name of blanks', { name: '   ' }, 'Campo incompleto, por favor escriba su nombre'],
    ['a name with a digit', { name: 'Ana 2' }, 'Nombre inválido, no se permiten símbolos'],
    ['a name with a symbol', { name: 'Ana-María' }, 'Nombre inválido, no se permiten símbolos'],
    ['a bad e-mail before a bad phone', { email: 'ana@', phone: '1' }, 'Email inválido'],
    ['the phone 10000000', { phone: '10000000' }, 'Teléfono inválido'],
    ['a nine-digit phone', { phone: '555123456' }, 'Teléfono inválido'],
  ])('%s is refused with its message and nothing is sent', async (_case, fields, message) => {
    const { showToast } = show();
    fill({ ...good, ...fields });
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByTestId('voltage-form')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('confirms every value, sends them as typed without a motive, then thanks the customer', async () => {
    show();
    fill({ ...good, name: ' Ana López ', phone: ' 55512345' });
    await press('Enviar');
    expect(screen.getByText('¿Estás seguro que estos son \n tus datos?')).toBeOnTheScreen();
    for (const row of ['NIS: 1234567', 'Nombre:  Ana López ', 'Email: ana@correo.gt', 'Teléfono:  55512345']) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    await press('SI');
    expect(posts()).toHaveLength(1);
    expect(posts()[0]?.body).toEqual({
      model: { NIS_CLIENTE: '1234567', NB_CLIENTE: ' Ana López ', EMAIL_CLIENTE: 'ana@correo.gt', TELEFONO: ' 55512345', retview: false },
      origen: 4,
    });
    expect(screen.getByTestId('voltage-sent')).toBeOnTheScreen();
    expect(screen.getByText('Tu mensaje ha sido enviado. \nGracias por comunicarte con \nVendralux, agradecemos tu \nconfianza.')).toBeOnTheScreen();
  });

  it('"NO" returns to the form with every value as confirmed', async () => {
    show();
    fill(good);
    await press('Enviar');
    await press('NO');
    for (const [field, value] of Object.entries(good) as [keyof Fields, string][]) {
      expect(screen.getByLabelText(labels[field])).toHaveDisplayValue(value);
    }
    expect(posts()).toHaveLength(0);
  });

  it('a failed send keeps the confirmation with the loader off; "SI" then sends again', async () => {
    let reply: MockReply = { networkError: true };
    const { view } = show(() => reply);
    fill(good);
    await press('Enviar');
    await press('SI');
    expect(jest.mocked(showLongToast).mock.calls).toEqual([['No hay comunicación con el servidor']]);
    expect(screen.getByTestId('voltage-confirm')).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);
    reply = stored;
    await press('SI');
    expect(posts()).toHaveLength(2);
    expect(screen.getByTestId('voltage-sent')).toBeOnTheScreen();
  });

  it('"continuar" goes back one screen', async () => {
    const { view } = show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'Menu' }, { name: 'CambioVoltaje' }] }));
    await waitFor(() => expect(screen.getByTestId('voltage-form')).toBeOnTheScreen());
    fill(good);
    await press('Enviar');
    await press('SI');
    await press('continuar');
    expect(view.currentRoute()).toBe('Menu');
  });
});
