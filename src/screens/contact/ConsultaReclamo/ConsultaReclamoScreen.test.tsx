import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ClaimReason } from '@/core/api/endpoints/contact';
import { showLongBottomToast, showLongToast } from '@/core/platform/toast';
import { fieldFiller, mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { ConsultaReclamoScreen } from './ConsultaReclamoScreen';

jest.mock('@/core/platform/toast', () => ({
  ...jest.requireActual('@/core/platform/toast'),
  showLongToast: jest.fn(),
  showLongBottomToast: jest.fn(),
}));

const REASONS = 'GET /contacto/getListareclamos';
const SEND = 'POST /contacto/EnviarSolicitud';

const reclamos: ClaimReason[] = [
  {
    id: 'RCFAC',
    descripcion: 'Facturación',
    nodos: [
      { id: 'RCF01', descripcion: 'Cobro excesivo' },
      { id: 'RCF02', descripcion: 'Lectura errónea' },
      { id: 'RCF03', descripcion: 'Factura no recibida' },
    ],
  },
  { id: 'RCSUM', descripcion: 'Suministro', nodos: [{ id: 'RCS01', descripcion: 'Variaciones de voltaje' }] },
  { id: 'RCATN', descripcion: 'Atención', nodos: [] },
  { id: '', descripcion: 'Sin código', nodos: [] },
];

let server: ReturnType<typeof mockHttp>;

async function show(routes: { reasons?: MockRoute; send?: MockRoute } = {}) {
  server = mockHttp({
    [REASONS]: routes.reasons ?? { data: { Reclamos: reclamos } },
    [SEND]: routes.send ?? { data: { code: 200, txt: 'Solicitud recibida.', data: { RECIBO: 'R1', FECHA: '', EXPEDIENTE: null } } },
  });
  const showToast = jest.fn();
  const view = renderWithProviders(ConsultaReclamoScreen, { route: 'ConsultaReclamo', state: { nisRouted: '3000001', showToast } });
  await waitFor(() => expect(view.getState().loader).toBe(false));
  return { view, showToast };
}

type Fields = { nis?: string; nombre?: string; email?: string; telefono?: string; detalle?: string };
const good: Required<Fields> = { nis: '3000001', nombre: 'Ana López', email: 'ana@correo.gt', telefono: '55512345', detalle: 'Mi factura llegó dos veces' };
const labels: Record<keyof Fields, string> = {
  nis: 'NIS Asociado',
  nombre: 'Nombre',
  email: 'Correo Electrónico',
  telefono: 'Teléfono',
  detalle: 'Escriba el detalle de su consulta',
};

const fill = fieldFiller(labels);

const choose = (testID: string, value: string, position: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'onValueChange', value, position);
  });
const kind = (value: 'TGCIF' | 'TGRPS') => choose('claim-kind', value, value === 'TGCIF' ? 1 : 2);
const selected = (testID: string) =>
  screen.UNSAFE_getAllByType(Picker).find((picker) => picker.props.testID === testID)?.props.selectedValue;

const sent = () => server.calls.filter((call) => call.method === 'POST').map((call) => call.body as { model: Record<string, unknown>; origen: number });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showLongToast).mockClear();
  jest.mocked(showLongBottomToast).mockClear();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('ConsultaReclamoScreen', () => {
  it('opens on the form with the selected supply, the reasons asked for and no claim pickers', async () => {
    await show();
    expect(screen.getByText('REALIZA TU CONSULTA O RECLAMO')).toBeOnTheScreen();
    expect(screen.getByText('Estamos para servirte')).toBeOnTheScreen();
    expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('3000001');
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(8);
    expect(selected('claim-kind')).toBe('OPTION');
    expect(screen.queryByTestId('claim-reason')).toBeNull();
    expect(server.calls.map((call) => `${call.method} ${call.path}`)).toContain(REASONS);
  });

  it.each<[string, Fields, 'TGCIF' | 'TGRPS' | null, string]>([
    ['a short NIS before everything else', { nis: '30001', nombre: '', email: 'x' }, null, 'Nis inválido'],
    ['an empty name', { nombre: '' }, 'TGCIF', 'Campo incompleto, por favor escriba su nombre'],
    ['a name of spaces only', { nombre: '   ' }, 'TGCIF', 'Campo incompleto, por favor escriba su nombre'],
    ['a name with a digit', { nombre: 'Ana 2' }, 'TGCIF', 'Campo incompleto, por favor escriba su nombre'],
    ['a bad e-mail before a bad phone', { email: 'ana@correo', telefono: '1' }, 'TGCIF', 'Email inválido'],
    ['a phone of seven digits', { telefono: '5551234' }, 'TGCIF', 'Teléfono inválido'],
    ['a phone beginning with 0', { telefono: '05551234' }, 'TGCIF', 'Teléfono inválido'],
    ['a blank detail', { detalle: '  \n ' }, 'TGCIF', 'Escriba el detalle de su consulta'],
    ['no kind chosen', {}, null, 'Seleccione un motivo de consulta'],
  ])('%s is refused with its message and nothing is sent', async (_case, fields, chosenKind, message) => {
    const { showToast } = await show();
    fill({ ...good, ...fields });
    if (chosenKind) kind(chosenKind);
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(sent()).toEqual([]);
  });

  it('checks the trimmed e-mail and phone but sends them as typed; the NIS field keeps its digits only', async () => {
    const { showToast } = await show();
    fill({ ...good, nis: ' 3000002', email: ' ana@correo.gt ', telefono: '55512345 ' });
    kind('TGCIF');
    await press('Enviar');
    expect(showToast).not.toHaveBeenCalled();
    expect(sent()[0]?.model).toMatchObject({ NIS_CLIENTE: '3000002', EMAIL_CLIENTE: ' ana@correo.gt ', TELEFONO: '55512345 ' });
  });

  it('a query carries the first reason and nulls for the claim members, then thanks the customer', async () => {
    await show();
    fill(good);
    kind('TGCIF');
    await press('Enviar');
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.origen).toBe(4);
    expect(Object.entries(sent()[0]?.model ?? {})).toEqual([
      ['NIS_CLIENTE', '3000001'],
      ['NB_CLIENTE', 'Ana López'],
      ['EMAIL_CLIENTE', 'ana@correo.gt'],
      ['TELEFONO', '55512345'],
      ['MENSAJE', 'Mi factura llegó dos veces'],
      ['TIPOGESTION', 'Consulta'],
      ['MotivoN1', 'RCFAC'],
      ['MOTIVO', null],
      ['MotivoDescripcionN1', null],
      ['MotivoDescripcionN2', null],
      ['retview', false],
    ]);
    expect(screen.getByText('Tu mensaje ha sido enviado. \nGracias por comunicarte con \nVendralux, agradecemos tu \nconfianza.')).toBeOnTheScreen();
  });

  it('a claim sent at once goes with the first reason and its first detail', async () => {
    await show();
    fill(good);
    kind('TGRPS');
    expect(selected('claim-reason')).toBe('RCFAC');
    expect(selected('claim-detail')).toBe('RCF01');
    await press('Enviar');
    expect(sent()[0]?.model).toMatchObject({
      TIPOGESTION: 'Consulta',
      MotivoN1: 'RCFAC',
      MOTIVO: 'RCF01',
      MotivoDescripcionN1: 'Facturación',
      MotivoDescripcionN2: 'Cobro excesivo',
    });
  });

  it('keeps the detail position across reasons: a missing detail must be picked again', async () => {
    const { showToast } = await show();
    fill(good);
    kind('TGRPS');
    choose('claim-detail', 'RCF03', 3);
    expect(selected('claim-detail')).toBe('RCF03');
    choose('claim-reason', 'RCSUM', 2);
    expect(selected('claim-detail')).toBe('OPTION');
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([['Seleccione un detalle del reclamo']]);
    expect(sent()).toEqual([]);

    choose('claim-detail', 'RCS01', 1);
    await press('Enviar');
    expect(sent()[0]?.model).toMatchObject({ MotivoN1: 'RCSUM', MOTIVO: 'RCS01', MotivoDescripcionN2: 'Variaciones de voltaje' });
  });

  it('a reason without details hides the detail picker and sends null details', async () => {
    await show();
    fill(good);
    kind('TGRPS');
    choose('claim-reason', 'RCATN', 3);
    expect(screen.queryByTestId('claim-detail')).toBeNull();
    await press('Enviar');
    expect(sent()[0]?.model).toMatchObject({ MotivoN1: 'RCATN', MOTIVO: null, MotivoDescripcionN1: 'Atención', MotivoDescripcionN2: null });
  });

  it('a reason without a code cannot go as a claim', async () => {
    const { showToast } = await show();
    fill(good);
    kind('TGRPS');
    choose('claim-reason', '', 4);
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([['Seleccione un reclamo']]);
    expect(sent()).toEqual([]);
  });

  it('back from "Reclamo" to "Consulta" hides the pickers and still sends the reason chosen', async () => {
    await show();
    fill(good);
    kind('TGRPS');
    choose('claim-reason', 'RCSUM', 2);
    kind('TGCIF');
    expect(screen.queryByTestId('claim-reason')).toBeNull();
    expect(screen.queryByTestId('claim-detail')).toBeNull();
    await press('Enviar');
    expect(sent()[0]?.model).toMatchObject({ MotivoN1: 'RCSUM', MOTIVO: null, MotivoDescripcionN1: null, MotivoDescripcionN2: null });
  });

  it('without the reasons: a long toast says why, a query goes with no reason and a claim is refused', async () => {
    const { showToast } = await show({ reasons: { networkError: true } });
    expect(jest.mocked(showLongToast).mock.calls).toEqual([['No hay conexión con el servidor.']]);
    fill(good);
    kind('TGRPS');
    await press('Enviar');
    expect(showToast.mock.calls).toEqual([['Seleccione un reclamo']]);

    kind('TGCIF');
    await press('Enviar');
    expect(sent()[0]?.model).toMatchObject({ MotivoN1: null, MOTIVO: null });
  });

  it.each<[string, MockRoute, string]>([
    ['a refused field', { status: 400, data: { code: 400, txt: 'Escriba el detalle de su consulta' } }, 'Escriba el detalle de su consulta'],
    ['too many requests', { status: 429, data: { code: 429, txt: 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.' } }, 'Has enviado demasiadas solicitudes. Inténtalo de nuevo en unos minutos.'],
    ['a server error', { status: 500, data: 'boom' }, 'El servidor respondió con un error (código 500).'],
    ['no connection', { networkError: true }, 'No hay conexión con el servidor.'],
  ])('a failed send (%s) shows its message near the bottom and keeps the form', async (_case, reply, message) => {
    const { view } = await show({ send: reply });
    fill(good);
    kind('TGCIF');
    await press('Enviar');
    expect(jest.mocked(showLongBottomToast).mock.calls).toEqual([[message]]);
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Ana López');
    expect(selected('claim-kind')).toBe('TGCIF');
    expect(view.getState().loader).toBe(false);
  });

  it('a second press while the answer is on its way sends nothing more', async () => {
    let answer!: (reply: MockReply) => void;
    const { view } = await show({ send: () => new Promise((resolve) => (answer = resolve)) });
    fill(good);
    kind('TGCIF');
    await press('Enviar');
    expect(view.getState().loader).toBe(true);
    await press('Enviar');
    await act(async () => answer({ data: {} }));
    expect(sent()).toHaveLength(1);
    expect(view.getState().loader).toBe(false);
  });

  it('another selected supply fills the NIS again and asks for the reasons again', async () => {
    const { view } = await show();
    act(() => view.getState().setNisRouted('3000002'));
    await waitFor(() => expect(screen.getByLabelText('NIS Asociado')).toHaveDisplayValue('3000002'));
    await waitFor(() => expect(view.getState().loader).toBe(false));
    expect(server.calls.filter((call) => `${call.method} ${call.path}` === REASONS)).toHaveLength(2);
  });

  it('"continuar" returns to the previous screen', async () => {
    const { view } = await show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'Contactanos' }, { name: 'ConsultaReclamo' }] }));
    await waitFor(() => expect(screen.getByLabelText('Nombre')).toBeOnTheScreen());
    fill(good);
    kind('TGCIF');
    await press('Enviar');
    await press('continuar');
    expect(view.currentRoute()).toBe('Contactanos');
  });
});
