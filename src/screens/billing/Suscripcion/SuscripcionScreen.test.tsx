import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { cleanMessage } from './Confirmed';
import { SuscripcionScreen } from './SuscripcionScreen';

const ROUTE = 'POST /Subscribe/SubscribeFactMes';
let server: ReturnType<typeof mockHttp>;

function show(reply: MockRoute = { data: 'ok' }) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(SuscripcionScreen, { route: 'Suscripcion', state: { nisRouted: '1234567', showToast } });
  return { view, showToast };
}

type Fields = { nis?: string; name?: string; email?: string; phone?: string };
const good = { nis: '1234567', name: 'Ana López', email: 'ana@correo.gt', phone: '55512345' };

const fill = fieldFiller<keyof Fields>({ nis: 'NIS Asociado', name: 'Nombre', email: 'Correo Electrónico', phone: 'Teléfono' });

const posts = () => server.calls.filter((call) => call.method === 'POST');

async function confirmWith(fields: Fields, kind?: string) {
  fill(fields);
  if (kind) fireEvent.press(screen.getByRole('radio', { name: kind }));
  await press('enviar');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('SuscripcionScreen', () => {
  it('opens on the form with the selected NIS and the one-time kind', () => {
    show();
    expect(screen.getByText('¿QUIERES RECIBIR TU \nFACTURA POR CORREO?')).toBeOnTheScreen();
    expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('1234567');
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(8);
    expect(screen.getByRole('radio', { name: 'Recibir una sola vez' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Recibir mensualmente' })).not.toBeChecked();
  });

  it.each<[string, Fields, string]>([
    ['a short NIS before everything else', { nis: '123', name: '', email: 'x', phone: '1' }, 'Nis inválido'],
    ['an empty name', { name: '' }, 'Nombre inválido'],
    ['a blank name', { name: '   ' }, 'Nombre inválido'],
    ['a name with a digit', { name: 'Ana 2' }, 'Nombre inválido'],
    ['a bad e-mail before a bad phone', { email: 'ana@', phone: '0' }, 'Email inválido'],
    ['a phone beginning with 0', { phone: '01234567' }, 'Teléfono inválido'],
    ['a phone of seven digits', { phone: '5551234' }, 'Teléfono inválido'],
  ])('%s is refused and nothing is sent', async (_case, fields, message) => {
    const { showToast } = show();
    await confirmWith({ ...good, ...fields });
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByRole('button', { name: 'enviar' })).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('trims the e-mail and phone for the checks but sends them as typed', async () => {
    const { showToast } = show();
    await confirmWith({ ...good, email: ' ana@correo.gt ', phone: '55512345 ' });
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByText(' ana@correo.gt ', { exact: false })).toBeOnTheScreen();
    await press('si');
    expect((posts()[0]?.body as { model: { EMAIL: string } }).model.EMAIL).toBe(' ana@correo.gt ');
  });

  it('"EVL": confirms the data, sends the record once and names the selected NIS', async () => {
    show({ data: 'Factura enviada' });
    await confirmWith({ ...good, nis: '7654321' });

    expect(screen.getByText('¿Estás seguro que estos son \n tus datos?')).toBeOnTheScreen();
    expect(screen.getByText('Nis: 7654321')).toBeOnTheScreen();
    expect(screen.getByText('Teléfono: 55512345')).toBeOnTheScreen();
    await press('si');

    expect(posts()).toHaveLength(1);
    const body = posts()[0]?.body as { model: Record<string, unknown>; origen: number };
    expect(body.origen).toBe(4);
    expect(Object.entries(body.model)).toEqual([
      ['ID_NIS', '7654321'],
      ['NB_CLIENTE', 'Ana López'],
      ['EMAIL', 'ana@correo.gt'],
      ['TF_CLIENTE', '55512345'],
      ['tipo', 'EVL'],
      ['retview', false],
    ]);
    expect(screen.getByTestId('subscription-message')).toHaveTextContent(
      'Te hemos enviado a tu correo electrónico, la última factura emitida del NIS 1234567',
    );
  });

  it('"MSL": shows the answer as plain text without the NIS marker', async () => {
    show({ data: 'Suscrito el NIS <span class=nisPresent id=nisReturn>1234567<span> <b>cada mes</b>' });
    await confirmWith(good, 'Recibir mensualmente');
    await press('si');
    expect((posts()[0]?.body as { model: { tipo: string } }).model.tipo).toBe('MSL');
    expect(screen.getByTestId('subscription-message')).toHaveTextContent('Suscrito el NIS 1234567 <b>cada mes</b>');
  });

  it.each<[string, unknown, string]>([
    ['removes only the first of each', 'a<span>b<span class=nisPresent id=nisReturn>c<span>d', 'abc<span>d'],
    ['keeps other markup', '<p>hola</p>', '<p>hola</p>'],
  ])('cleanMessage %s', (_case, input, expected) => {
    expect(cleanMessage(input)).toBe(expected);
  });

  it('a failed send shows its message, stays on the confirmation and sends again on the next press', async () => {
    let status = 500;
    const { showToast } = show(() => ({ status, data: 'Error interno' }));
    await confirmWith(good);
    await press('si');
    expect(showToast.mock.calls).toEqual([['El servidor respondió con un error (código 500).']]);
    expect(screen.getByRole('button', { name: 'si' })).toBeOnTheScreen();

    status = 200;
    await press('si');
    expect(posts()).toHaveLength(2);
    expect(screen.getByTestId('subscription-message')).toBeOnTheScreen();
  });

  it('a second press while the answer is on its way sends nothing more', async () => {
    let answer!: (reply: MockReply) => void;
    const { view } = show(() => new Promise((resolve) => (answer = resolve)));
    await confirmWith(good);
    await press('si');
    expect(view.getState().loader).toBe(true);
    await press('si');
    await act(async () => answer({ data: 'ok' }));
    expect(posts()).toHaveLength(1);
    expect(view.getState().loader).toBe(false);
  });

  it('"no" brings the form back with the values and the kind chosen', async () => {
    show();
    await confirmWith(good, 'Recibir mensualmente');
    await press('no');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana López');
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('55512345');
    expect(screen.getByRole('radio', { name: 'Recibir mensualmente' })).toBeChecked();
    expect(posts()).toHaveLength(0);
  });

  it('"continuar" leaves the screen', async () => {
    const { view } = show();
    act(() =>
      view.navigationRef.reset({ index: 1, routes: [{ name: 'Factura' }, { name: 'Suscripcion' }] }),
    );
    await waitFor(() => expect(screen.getByLabelText('Nombre')).toBeOnTheScreen());
    await confirmWith(good);
    await press('si');
    await press('continuar');
    expect(view.currentRoute()).toBe('Factura');
  });
});
