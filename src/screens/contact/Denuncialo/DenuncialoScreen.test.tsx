import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, Linking } from 'react-native';

import type { PickedImage } from '@/core/platform/imagePicker';
import { fieldFiller, mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { DenuncialoScreen } from './DenuncialoScreen';

jest.mock('@/core/platform/imagePicker', () => ({
  mediaPermission: { get: jest.fn(), request: jest.fn() },
  pickImage: jest.fn(),
  toFilePart: async (image: { uri: string; mimeType: string; fileName: string }) => ({
    value: { uri: image.uri, type: image.mimeType, name: image.fileName },
  }),
}));
const picker = jest.requireMock('@/core/platform/imagePicker') as {
  mediaPermission: { get: jest.Mock; request: jest.Mock };
  pickImage: jest.Mock;
};

const ROUTE = 'POST /Contacto/EnviarDenuncias';
let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;

/** "/9j/" is Base64 of the bytes FF D8 FF a JPEG begins with; the name tells the pictures apart. */
const JPEG_START = '/9j/';
const photo = (name: string): PickedImage => ({
  uri: `file:///gallery/${name}.jpg`,
  mimeType: 'image/jpeg',
  fileName: `${name}.jpg`,
  base64: `${JPEG_START}${name}`,
});

function show(reply: MockRoute = { data: 'HECHO' }) {
  server = mockHttp({ [ROUTE]: reply });
  const showToast = jest.fn();
  const view = renderWithProviders(DenuncialoScreen, { route: 'Denuncialo', state: { showToast } });
  return { view, showToast };
}

const good = { phone: '55512345', location: 'Zona 1, 5a avenida', report: 'Conexión directa al poste' };
type Fields = Partial<typeof good>;

const fill = fieldFiller<keyof Fields>({ phone: 'Teléfono', location: 'Ubicación del robo', report: 'Ingresa tu denuncia' });

const send = () => press(screen.getByRole('button', { name: 'enviar' }));
const slot = (index: number) => screen.queryByTestId(`photo-slot-${index}`);
/** Which picture each shown slot holds ("+" for an empty one). */
const slots = () =>
  [0, 1, 2, 3]
    .map((index) => slot(index))
    .filter((element) => element !== null)
    .map((element) => {
      const [picture] = within(element!).UNSAFE_queryAllByType(Image);
      return picture ? String(picture.props.source.uri).replace(`data:image/jpeg;base64,${JPEG_START}`, '') : '+';
    });

async function pick(index: number, image: PickedImage) {
  picker.pickImage.mockResolvedValueOnce(image);
  await press(slot(index)!);
}

/** Presses "OK" in the removal dialog of that slot. */
async function remove(index: number) {
  await press(slot(index)!);
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
    'Quitar foto',
    'La foto será removida de esta lista únicamente',
    ['Cancelar', 'OK'],
  ]);
  await act(async () => buttons[1].onPress());
}

/** The multipart parts as [name, text or file name]. */
function sentParts(): [string, string][] {
  const form = server.calls.filter((call) => call.method === 'POST').at(-1)!.body as {
    getParts: () => { fieldName: string; string?: string; name?: string; uri?: string; type?: string }[];
  };
  return form.getParts().map((part) => [part.fieldName, part.string ?? `file ${part.name} ${part.type} ${part.uri}`]);
}

// The phone's FormData, which keeps the {uri, type, name} records it sends as files.
const nodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  picker.mediaPermission.get.mockResolvedValue('granted');
  picker.mediaPermission.request.mockResolvedValue('granted');
  picker.pickImage.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe('DenuncialoScreen', () => {
  it('shows the form with one empty photo slot', () => {
    show();
    expect(screen.getByText('DENUNCIA EL ROBO DE \nENERGÍA ELÉCTRICA')).toBeOnTheScreen();
    expect(screen.getByText('Protege a tu comunidad')).toBeOnTheScreen();
    expect(screen.getByLabelText('Teléfono').props.maxLength).toBe(8);
    // The server keeps this much of each text; the long one counts what is left.
    expect(screen.getByLabelText('Ubicación del robo').props.maxLength).toBe(1000);
    expect(screen.getByLabelText('Ingresa tu denuncia').props.maxLength).toBe(4000);
    expect(screen.getByText('0 de 4000 caracteres')).toBeOnTheScreen();
    expect(slots()).toEqual(['+']);
  });

  it.each<[string, Fields, string]>([
    ['a phone beginning with 0, before the blank fields', { phone: '01234567', location: '', report: '' }, 'Teléfono inválido'],
    ['an empty phone', { phone: '' }, 'Teléfono inválido'],
    ['a blank theft location', { location: '   ' }, 'Campo incompleto, por favor escriba la ubicación del robo'],
    ['a blank report', { report: ' \n ' }, 'Campo incompleto, por favor escriba su denuncia'],
  ])('%s is refused and nothing is sent', async (_case, fields, message) => {
    const { showToast } = show();
    fill({ ...good, ...fields });
    await send();
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(server.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
  });

  it('without photos sends the fields in order as typed, with "file_photo" as "null", and thanks', async () => {
    const { view, showToast } = show();
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'Menu' }, { name: 'Denuncialo' }] }));
    await waitFor(() => expect(screen.getByLabelText('Teléfono')).toBeOnTheScreen());
    fill({ ...good, phone: ' 55512345 ' });
    await send();

    expect(showToast).not.toHaveBeenCalled();
    const post = server.calls.find((call) => call.method === 'POST')!;
    expect(String(post.headers['Content-Type'])).toContain('multipart/form-data');
    const parts = sentParts();
    expect(parts[0]?.[0]).toBe('DenunciasViewModel.UserAgent');
    expect(parts[0]?.[1]).toMatch(/^Mozilla\/5\.0/);
    expect(parts.slice(1)).toEqual([
      ['DenunciasViewModel.Telefono', ' 55512345 '],
      ['DenunciasViewModel.Ubicacion', good.location],
      ['DenunciasViewModel.Denuncia', good.report],
      ['DenunciasViewModel.Origen', '4'],
      ['file_photo', 'null'],
      ['retview', 'false'],
    ]);
    expect(screen.getByText('HEMOS RECIBIDO TU DENUNCIA!')).toBeOnTheScreen();
    expect(screen.getByText('Juntos protegemos a nuestra comunidad')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'continuar' }));
    expect(view.currentRoute()).toBe('Menu');
  });

  it('shows each further slot once the one before holds a picture; four fill all, no fifth', async () => {
    show();
    await pick(0, photo('a'));
    expect(slots()).toEqual(['a', '+']);
    await pick(1, photo('b'));
    await pick(2, photo('c'));
    expect(slots()).toEqual(['a', 'b', 'c', '+']);
    await pick(3, photo('d'));
    expect(slots()).toEqual(['a', 'b', 'c', 'd']);
    expect(screen.queryByTestId('photo-slot-4')).toBeNull();
    expect(picker.pickImage).toHaveBeenCalledTimes(4);
  });

  it('a cancelled pick leaves the slot empty', async () => {
    show();
    await pick(0, null as unknown as PickedImage);
    expect(slots()).toEqual(['+']);
  });

  it('removing slot 0 of three moves the others down, then sends one file per picture in slot order', async () => {
    show();
    await pick(0, photo('a'));
    await pick(1, photo('b'));
    await pick(2, photo('c'));
    await remove(0);
    expect(slots()).toEqual(['b', 'c', '+']);

    fill(good);
    await send();
    expect(sentParts().filter(([name]) => name === 'file_photo')).toEqual([
      ['file_photo', 'file b.jpg image/jpeg file:///gallery/b.jpg'],
      ['file_photo', 'file c.jpg image/jpeg file:///gallery/c.jpg'],
    ]);
    expect(sentParts().at(-1)).toEqual(['retview', 'false']);
  });

  it('"Cancelar" in the removal dialog keeps the photo', async () => {
    show();
    await pick(0, photo('a'));
    await press(slot(0)!);
    const buttons = alertSpy.mock.calls.at(-1)![2];
    expect(buttons[0]).toMatchObject({ text: 'Cancelar', style: 'cancel' });
    expect(buttons[0].onPress).toBeUndefined();
    expect(slots()).toEqual(['a', '+']);
  });

  it('a report whose photos were all removed carries no "file_photo" field', async () => {
    show();
    await pick(0, photo('a'));
    await remove(0);
    expect(slots()).toEqual(['+']);
    fill(good);
    await send();
    expect(sentParts().map(([name]) => name)).toEqual([
      'DenunciasViewModel.UserAgent',
      'DenunciasViewModel.Telefono',
      'DenunciasViewModel.Ubicacion',
      'DenunciasViewModel.Denuncia',
      'DenunciasViewModel.Origen',
      'retview',
    ]);
  });

  const MB_10 = 10 * 1024 * 1024;
  /** Base64 of a JPEG start and zero bytes, `bytes` long in all. */
  const jpegOf = (bytes: number) => `${JPEG_START}${'AAAA'.repeat(Math.floor((bytes - 3) / 3))}${['', 'AA==', 'AAA='][(bytes - 3) % 3]}`;

  // Checked as the server checks them, before anything is uploaded; the slot stays empty.
  it.each<[string, string, string | null]>([
    ['a text file named ".jpg"', btoa('Hola, esto no es una foto'), 'Solo se aceptan fotos JPEG, PNG o WebP.'],
    ['a file too short to tell', btoa('\xff'), 'Solo se aceptan fotos JPEG, PNG o WebP.'],
    ['a JPEG one byte over 10 MB', jpegOf(MB_10 + 1), 'Cada foto puede pesar hasta 10 MB.'],
    ['a JPEG of exactly 10 MB', jpegOf(MB_10), null],
    ['a PNG', btoa('\x89PNG\r\n\x1a\n\0\0\0\rIHDR'), null],
    ['a WebP', btoa('RIFF\x10\0\0\0WEBPVP8 '), null],
    ['a RIFF file that is no WebP', btoa('RIFF\x10\0\0\0WAVEfmt '), 'Solo se aceptan fotos JPEG, PNG o WebP.'],
  ])('picking %s', async (_case, base64, refusal) => {
    const { showToast } = show();
    await pick(0, { ...photo('x'), base64 });
    if (refusal) {
      expect(showToast.mock.calls).toEqual([[refusal]]);
      expect(slots()).toEqual(['+']);
    } else {
      expect(showToast).not.toHaveBeenCalled();
      expect(slots()).toHaveLength(2);
    }
  });

  it('a picture keeps the type its bytes say, whatever its name claims', async () => {
    show();
    await pick(0, { ...photo('a'), fileName: 'a.jpg', base64: btoa('\x89PNG\r\n\x1a\n\0\0\0\rIHDR') });
    fill(good);
    await send();
    expect(sentParts().filter(([name]) => name === 'file_photo')).toEqual([['file_photo', 'file a.jpg image/png file:///gallery/a.jpg']]);
  });

  it('a press that had to ask for the gallery does not open it; the next one does', async () => {
    show();
    picker.mediaPermission.get.mockResolvedValueOnce('ask');
    await press(slot(0)!);
    expect(picker.mediaPermission.request).toHaveBeenCalledTimes(1);
    expect(picker.pickImage).not.toHaveBeenCalled();

    await pick(0, photo('a'));
    expect(slots()).toEqual(['a', '+']);
  });

  it('a gallery refused for good shows "Oh oh!" with a way to the settings, and the report still goes', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    show();
    picker.mediaPermission.get.mockResolvedValue('refused');
    await press(slot(0)!);
    expect(picker.mediaPermission.request).not.toHaveBeenCalled();
    expect(picker.pickImage).not.toHaveBeenCalled();
    const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
    expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'Oh oh!',
      'Debes dar acceso a la galería para continuar',
      ['Cancelar', 'Ir a configuración'],
    ]);
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();

    fill(good);
    await send();
    expect(screen.getByText('HEMOS RECIBIDO TU DENUNCIA!')).toBeOnTheScreen();
  });

  it.each<[string, MockRoute, string[]]>([
    ['"ERROR" keeps the form with its message', { data: 'ERROR' }, ['No se ha logrado enviar su denuncia. Inténtelo más tarde.']],
    ['any other word keeps the form without a message', { data: 'OK' }, []],
    ['a JSON answer keeps the form without a message', { data: { code: 200 } }, []],
    // The answer is read as text, so a refusal's JSON comes as text too.
    [
      'a refusal shows its Spanish text',
      { status: 413, data: '{"code":413,"txt":"Cada foto puede pesar hasta 10 MB."}' },
      ['Cada foto puede pesar hasta 10 MB.'],
    ],
    ['no connection shows the client failure', { networkError: true }, ['No hay conexión con el servidor.']],
  ])('answer: %s', async (_case, reply, toasts) => {
    const { view, showToast } = show(reply);
    fill(good);
    await send();
    expect(showToast.mock.calls).toEqual(toasts.map((toast) => [toast]));
    expect(screen.getByRole('button', { name: 'enviar' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Ubicación del robo')).toHaveDisplayValue(good.location);
    expect(view.getState().loader).toBe(false);
  });

  it('after "ERROR" the customer can send again', async () => {
    let answer = 'ERROR';
    show(() => ({ data: answer }));
    fill(good);
    await send();
    answer = 'HECHO';
    await send();
    expect(server.calls.filter((call) => call.method === 'POST')).toHaveLength(2);
    expect(screen.getByText('HEMOS RECIBIDO TU DENUNCIA!')).toBeOnTheScreen();
  });
});
