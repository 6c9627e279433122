import { act, screen, waitFor } from '@testing-library/react-native';

import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { ActualizaDatosScreen } from './ActualizaDatosScreen';
import { withoutMarkers } from './update';

const SEND = 'POST /DatosPersonales/EnviarSolicitud';
const ERROR_LINE = 'Ocurrió un error al actualizar los datos. Por favor, inténtelo nuevamente.';
let server: ReturnType<typeof mockHttp>;

function show(reply: MockRoute = { data: 'HECHO', headers: { 'content-type': 'text/plain' } }) {
  server = mockHttp({ [SEND]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(ActualizaDatosScreen, { route: 'ActualizaDatos', state: { nisRouted: '3000001', showToast } });
  return { view, showToast };
}

type Fields = Partial<Record<'nis' | 'nombre' | 'email' | 'cui' | 'nit' | 'tel' | 'tel2' | 'tel3', string>>;
const labels: Record<keyof Fields, string> = {
  nis: 'NIS Asociado',
  nombre: 'Nombre y Apellido',
  email: 'Correo Electrónico',
  cui: 'Número CUI (DPI)',
  nit: 'NIT',
  tel: 'Número Telefónico',
  tel2: 'Número Telefónico 2',
  tel3: 'Número Telefónico 3',
};
const good: Fields = { nombre: 'Ana López', email: 'ana@correo.gt', cui: '2456789010101', nit: '12345678', tel: '55512345' };

const fill = fieldFiller(labels);

const posts = () => server.calls.filter((call) => call.method === 'POST');

async function toConfirm(fields: Fields = good) {
  fill(fields);
  await press('actualizar');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('ActualizaDatosScreen', () => {
  it('opens on the form with the selected supply and the field limits', () => {
    show();
    expect(screen.getByText('ACTUALIZA TUS DATOS')).toBeOnTheScreen();
    expect(screen.getByText('Para mantenerte informado de actividades \n de VENDRALUX')).toBeOnTheScreen();
    expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('3000001');
    expect(
      (['cui', 'nit', 'tel', 'tel2', 'tel3'] as const).map((field) => screen.getByLabelText(labels[field]).props.maxLength),
    ).toEqual([13, 9, 8, 8, 8]);
  });

  it.each<[string, Fields, string]>([
    ['a short NIS before everything else', { nis: '300000', nombre: '', tel: '' }, 'Nis inválido'],
    ['an empty name', { nombre: '' }, 'Campo incompleto, por favor escriba su nombre'],
    ['a name of spaces', { nombre: '   ' }, 'Campo incompleto, por favor escriba su nombre'],
    ['a name with a digit', { nombre: 'Ana L0pez' }, 'Ingrese un nombre y un apellido'],
    ['a name with a symbol', { nombre: 'Ana@López' }, 'Ingrese un nombre y un apellido'],
    ['a bad e-mail before an empty CUI', { email: 'ana.correo.gt', cui: '' }, 'Email inválido'],
    ['a blank CUI before an empty NIT', { cui: '  ', nit: '' }, 'Campo incompleto, por favor escriba el número CUI'],
    ['a blank NIT', { nit: ' ' }, 'Campo incompleto, por favor escriba el número NIT'],
    ['a phone of seven digits', { tel: '5551234' }, 'Teléfono inválido'],
    ['a phone beginning with 0', { tel: '05551234' }, 'Teléfono inválido'],
  ])('%s is refused with its message and the form stays', async (_case, fields, message) => {
    const { showToast } = show();
    await toConfirm({ ...good, ...fields });
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByRole('button', { name: 'actualizar' })).toBeOnTheScreen();
    expect(posts()).toEqual([]);
  });

  it('a one-word name and bad extra phones pass: only the first phone is checked', async () => {
    const { showToast } = show();
    await toConfirm({ ...good, nombre: 'Ana', tel2: '12', tel3: 'abc' });
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByText('¿ESTÁS SEGURO QUE ESTOS\nSON TUS DATOS?')).toBeOnTheScreen();
  });

  it('confirms every row, sends the record once and shows the acceptance', async () => {
    show();
    await toConfirm({ ...good, email: ' ana@correo.gt ' });
    expect(
      [
        'NIS: 3000001',
        'Nombre: Ana López',
        'Email:  ana@correo.gt ',
        'Número CUI (DPI): 2456789010101',
        'NIT: 12345678',
        'Número Telefónico: 55512345',
        'Número Telefónico 2: ',
        'Número Telefónico 3: ',
      ].map((row) => screen.queryByText(row) !== null),
    ).toEqual(Array(8).fill(true));
    expect(posts()).toEqual([]);
    await press('si');

    expect(posts()).toHaveLength(1);
    const body = posts()[0]?.body as { model: Record<string, unknown>; origen: number; retview: boolean };
    expect(body.origen).toBe(4);
    expect(body.retview).toBe(false);
    expect(Object.entries(body.model)).toEqual([
      ['ID_NIS', '3000001'],
      ['NB_CLIENTE', 'Ana López'],
      ['EMAIL', ' ana@correo.gt '],
      ['VL_CUI', '2456789010101'],
      ['VL_NIT', '12345678'],
      ['TF_CLIENTE', '55512345'],
      ['TELEFONO_2', ''],
      ['TELEFONO_3', ''],
      ['retview', false],
    ]);
    expect(screen.getByTestId('update-message')).toHaveTextContent('HEMOS RECIBIDO TU SOLICITUD. \n TUS DATOS SERÁN ACTUALIZADOS');
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
    expect(screen.getByLabelText('Vendralux')).toBeOnTheScreen();
  });

  it('"no" brings the form back with every value', async () => {
    show();
    await toConfirm({ ...good, tel2: '44412345' });
    await press('no');
    expect(screen.getByLabelText('Nombre y Apellido')).toHaveDisplayValue('Ana López');
    expect(screen.getByLabelText('Número Telefónico 2')).toHaveDisplayValue('44412345');
    expect(posts()).toEqual([]);
  });

  it.each<[string, MockReply, string | null]>([
    [
      'an unknown NIS, its markers removed',
      { data: { message: 'El NIS <span class=nisPresent id=nisReturn>3000001<span> no está registrado en nuestro sistema.' } },
      'El NIS 3000001 no está registrado en nuestro sistema.',
    ],
    ['a plain text other than "HECHO"', { data: 'ERROR', headers: { 'content-type': 'text/plain' } }, null],
    ['an object without a message', { data: { estado: 'pendiente' } }, null],
  ])('a refusal (%s) shows the error line and "Reintentar"', async (_case, reply, shown) => {
    show(reply);
    await toConfirm();
    await press('si');
    expect(screen.getByText(ERROR_LINE)).toBeOnTheScreen();
    if (shown === null) expect(screen.queryByTestId('update-message')).toBeNull();
    else expect(screen.getByTestId('update-message')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
  });

  it('"Reintentar" brings back the form with the data typed before', async () => {
    show({ data: 'ERROR' });
    await toConfirm({ ...good, tel3: '33312345' });
    await press('si');
    await press('Reintentar');
    expect(screen.getByLabelText('Nombre y Apellido')).toHaveDisplayValue('Ana López');
    expect(screen.getByLabelText('Número CUI (DPI)')).toHaveDisplayValue('2456789010101');
    expect(screen.getByLabelText('Número Telefónico 3')).toHaveDisplayValue('33312345');
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  it.each<[string, MockReply, string]>([
    ['no connection', { networkError: true }, 'No hay conexión con el servidor.'],
    ['a refused field', { status: 400, data: { code: 400, txt: 'Email inválido' } }, 'Email inválido'],
    ['a server error', { status: 503, data: '' }, 'El servidor respondió con un error (código 503).'],
  ])('a failed send (%s) shows its message and keeps the confirmation; "si" sends again', async (_case, failure, message) => {
    let reply: MockReply = failure;
    const { showToast, view } = show(() => reply);
    await toConfirm();
    await press('si');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(screen.getByRole('button', { name: 'si' })).toBeOnTheScreen();
    expect(view.getState().loader).toBe(false);

    reply = { data: 'HECHO' };
    await press('si');
    expect(posts()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeOnTheScreen();
  });

  it('a second "si" while the answer is on its way sends nothing more', async () => {
    let answer!: (reply: MockReply) => void;
    const { view } = show(() => new Promise((resolve) => (answer = resolve)));
    await toConfirm();
    await press('si');
    expect(view.getState().loader).toBe(true);
    await press('si');
    await act(async () => answer({ data: 'HECHO' }));
    expect(posts()).toHaveLength(1);
    expect(view.getState().loader).toBe(false);
  });

  it('"Continuar" returns to the previous screen', async () => {
    const { view } = show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'Menu' }, { name: 'ActualizaDatos' }] }));
    await waitFor(() => expect(screen.getByLabelText('Nombre y Apellido')).toBeOnTheScreen());
    await toConfirm();
    await press('si');
    await press('Continuar');
    expect(view.currentRoute()).toBe('Menu');
  });

  it.each<[string, string, string]>([
    ['removes the NIS marker and then the first closing one', 'El NIS <span class=nisPresent id=nisReturn>3000001<span> no.', 'El NIS 3000001 no.'],
    [
      'keeps the second copy of a doubled marker',
      'a<span class=nisPresent id=nisReturn>1<span>b<span class=nisPresent id=nisReturn>2<span>c',
      'a1b<span class=nisPresent id=nisReturn>2<span>c',
    ],
    ['removes a lone "<span>" even before the marker', '<span>x<span class=nisPresent id=nisReturn>y', 'xy'],
    ['leaves a text without markers', 'Sin marcas', 'Sin marcas'],
  ])('withoutMarkers %s', (_case, input, expected) => {
    expect(withoutMarkers(input)).toBe(expected);
  });
});
