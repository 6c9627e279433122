import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { url_test } from '@/core/api/settings';
import { mockHttp, press, renderWithProviders, type MockReply, type MockRoute } from '@/test-utils';

import { HistorialSolicitudScreen } from './HistorialSolicitudScreen';

const ROUTE = 'GET /suministros/Seg_History_By_Exp';
const WARNING = 'Comunícate con un agente al WhatsApp 50222770000 o al chat de la Aplicación.';
let server: ReturnType<typeof mockHttp>;

const state = (ESTADO: string, COMENT_TRC: string, DESC_EST_DET: string, F_ACTUAL = '02/01/2026 09:30') => ({
  F_ACTUAL,
  ESTADO,
  COMENT_TRC,
  DESC_EST_DET,
});
const found = (data: unknown[]): MockReply => ({ data: { code: 200, txt: 'OK', data } });
const FILE_102 = found([
  state('EX001', 'Solicitud recibida', 'Ingreso'),
  state('EX004', 'Visita programada', 'Inspección'),
  state('EX005', 'Visita hecha', 'Inspección realizada'),
]);
const NOT_FOUND: MockReply = { data: { code: 404, txt: 'No se encontró el expediente.', data: null } };

function show(reply: MockRoute) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(HistorialSolicitudScreen, { route: 'HistorialSolicitud', state: { showToast } });
  return { view, showToast };
}

async function search(file: string) {
  fireEvent.changeText(screen.getByLabelText('Ingresar expediente'), file);
  await press('Buscar Expediente');
}
const gets = () => server.calls.filter((call) => call.path.startsWith('/suministros/Seg_History_By_Exp'));
const markerColours = () =>
  [0, 1, 2, 3].map((index) => StyleSheet.flatten(screen.getByTestId(`timeline-marker-${index}`).props.style).backgroundColor);
const rowText = (index: number) => within(screen.getByTestId(`timeline-row-${index}`)).queryAllByText(/./).map((node) => node.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('HistorialSolicitudScreen', () => {
  it('starts with its title, an empty field of at most 20 characters and no result', () => {
    show(FILE_102);
    expect(screen.getByText('SEGUIMIENTO SOLICITUD DE NUEVOS SUMINISTROS')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ingresar expediente')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Ingresar expediente').props.maxLength).toBe(20);
    expect(screen.queryByTestId('history-result')).toBeNull();
  });

  it.each(['', '   '])('a file number of %j is refused without a request', async (file) => {
    const { showToast } = show(FILE_102);
    await search(file);
    expect(showToast.mock.calls).toEqual([['Ingrese un número de expediente']]);
    expect(gets()).toHaveLength(0);
  });

  it('sends the number as typed, blanks escaped, to the test address', async () => {
    show(FILE_102);
    await search(' 2026-000102 ');
    expect(gets().map((call) => call.url)).toEqual([`${url_test}/suministros/Seg_History_By_Exp?id=%202026-000102%20`]);
  });

  it('draws the four steps with their colours, descriptions and comments; the loader ends off', async () => {
    const { view, showToast } = show(FILE_102);
    await search('2026-000102');
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByText('ESTADO DE LA SOLICITUD')).toBeOnTheScreen();
    expect(markerColours()).toEqual(['#70B221', '#70B221', '#FFA500', '#7A7A7A']);
    expect(rowText(0)).toEqual(['Paso No.1', 'Ingreso', 'Solicitud recibida']);
    expect(rowText(1)).toEqual(['Paso No.2', 'Inspección', 'Visita programada']);
    expect(rowText(2)).toEqual(['Paso No.3']);
    expect([0, 1, 2].map((index) => screen.queryByTestId(`timeline-line-${index}`) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('timeline-line-3')).toBeNull();
    expect(view.getState().loader).toBe(false);
  });

  it('a file that ended not feasible shows the warning and the time on the red fourth step', async () => {
    show(found([state('EX001', 'Recibida', 'Ingreso'), state('EX012', 'Sin red cercana', 'No factible', '03/03/2026 11:00')]));
    await search('2026-000104');
    expect(markerColours()).toEqual(['#70B221', '#70B221', '#70B221', '#C70039']);
    expect(rowText(3)).toEqual(['Paso No.4', 'No factible', 'Sin red cercana', WARNING, '03/03/2026 11:00']);
  });

  it('records that are all NOTFOUND still show the area, with four grey steps', async () => {
    show(found([state('EX001', 'NOTFOUND', 'Ingreso'), state('EX004', 'NOTFOUND', 'Inspección')]));
    await search('2026-000105');
    expect(markerColours()).toEqual(['#7A7A7A', '#7A7A7A', '#7A7A7A', '#7A7A7A']);
    expect(rowText(0)).toEqual(['Paso No.1', 'Ingreso']);
  });

  it('an empty list hides the result area and says nothing', async () => {
    let reply = FILE_102;
    const { showToast } = show(() => reply);
    await search('2026-000102');
    reply = found([]);
    await search('2026-000199');
    expect(screen.queryByTestId('history-result')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<[string, MockReply, string]>([
    ['an unknown file', NOT_FOUND, 'No se encontró el expediente.'],
    ['no answer', { networkError: true }, 'No hay comunicación con el servidor'],
    ['an error status', { status: 500, data: 'Error' }, 'No hay comunicación con el servidor'],
    ['a record without ESTADO', found([{ F_ACTUAL: 'x', COMENT_TRC: 'y', DESC_EST_DET: 'z' }]), 'No hay comunicación con el servidor'],
    ['an answer that is not an envelope', { data: 'HECHO' }, 'No hay comunicación con el servidor'],
  ])('after a good search, %s tells why and keeps the first timeline', async (_case, second, message) => {
    let reply = FILE_102;
    const { view, showToast } = show(() => reply);
    await search('2026-000102');
    reply = second;
    await search('2026-999999');
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(markerColours()).toEqual(['#70B221', '#70B221', '#FFA500', '#7A7A7A']);
    expect(rowText(1)).toEqual(['Paso No.2', 'Inspección', 'Visita programada']);
    expect(view.getState().loader).toBe(false);
  });
});
