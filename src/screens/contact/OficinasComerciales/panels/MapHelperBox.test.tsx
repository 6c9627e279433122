import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { PlaceRecord } from '@/core/api/endpoints/offices';
import { url } from '@/core/api/settings';

import { MapHelperBox, NO_MATCH_NOTE, SEARCH_DELAY_MS, SEARCH_FAILED_NOTE, SEARCH_FIELD_LABEL } from './MapHelperBox';

const CENTRO: PlaceRecord = {
  ID_OFICINA: 1,
  NB_OFICINA: 'Agencia Centro',
  DE_TIPO: 'Agencia Vendralux',
  REFERENCIA: '6a. avenida 10-20, zona 1',
  LATITUD: 14.6407,
  LONGITUD: -90.5133,
  DE_DEPARTAMENTO: 'Guatemala',
  DE_MUNICIPIO: 'Guatemala',
};
const PAGO: PlaceRecord = {
  ID_OFICINA: 40,
  NB_OFICINA: 'Farmacia La Económica',
  DE_TIPO: 'Farmacia',
  REFERENCIA: 'Calle real 3-15',
  LATITUD: 14.3009,
  LONGITUD: -90.7858,
  DE_DEPARTAMENTO: 'Escuintla',
  DE_MUNICIPIO: 'Escuintla',
};

/** The requests the panel made, each answered by hand; aborting is ignored, as a racing answer would. */
type Call = { url: string; signal: AbortSignal; answer: (body: unknown) => Promise<void>; fail: (error: Error) => Promise<void> };
let calls: Call[];
const realFetch = globalThis.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  globalThis.fetch = jest.fn(
    (address: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({
          url: address,
          signal: init.signal!,
          answer: (body) => act(async () => resolve({ ok: true, status: 200, json: async () => body } as Response)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  ) as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const props = {
  onLocationSelect: jest.fn(),
  handleNearOfficeOrPayment: jest.fn(),
  setOpen: jest.fn(),
};

function Harness({ startOpen = true }: { startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? (
        <MapHelperBox
          label="Busca una oficina cerca de ti"
          typeSearch="officesPayments"
          isOpenBox={open}
          setIsOpenBox={(value) => {
            props.setOpen(value);
            setOpen(value);
          }}
          onLocationSelect={props.onLocationSelect}
          handleNearOfficeOrPayment={props.handleNearOfficeOrPayment}
        />
      ) : null}
      {/* Stands for opening the other panel, which takes this one off the screen. */}
      <Text onPress={() => setShown((value) => !value)}>alternar</Text>
    </>
  );
}
// The arrow is decoration, hidden from screen readers.
const hidden = { includeHiddenElements: true };
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD_LABEL), text);
const nearButtons = () => [
  screen.queryByRole('button', { name: 'Detecta tu oficina cercana' }),
  screen.queryByRole('button', { name: 'Detecta tu punto de pago más cercano' }),
];

async function searchAndAnswer(text: string, body: unknown) {
  type(text);
  await wait(SEARCH_DELAY_MS);
  await calls.at(-1)!.answer(body);
}

beforeEach(() => jest.clearAllMocks());

describe('MapHelperBox folding', () => {
  it('the header shows the label and toggles the panel, its arrow pointing down while open', () => {
    render(<Harness startOpen={false} />);
    const header = screen.getByRole('button', { name: 'Busca una oficina cerca de ti' });
    expect(header).toBeCollapsed();
    expect(screen.getByTestId('offices-search-header-closed', hidden)).toBeTruthy();
    expect(screen.queryByLabelText(SEARCH_FIELD_LABEL)).toBeNull();
    fireEvent.press(header);
    expect(header).toBeExpanded();
    expect(screen.getByTestId('offices-search-header-open', hidden)).toBeTruthy();
    expect(screen.getByLabelText(SEARCH_FIELD_LABEL)).toBeTruthy();
    fireEvent.press(header);
    expect(screen.queryByLabelText(SEARCH_FIELD_LABEL)).toBeNull();
  });

  it.each([
    ['Detecta tu oficina cercana', 'offices'],
    ['Detecta tu punto de pago más cercano', 'payments'],
  ])('"%s" asks for the nearest %s and closes the panel', (name, kind) => {
    render(<Harness />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(props.handleNearOfficeOrPayment).toHaveBeenCalledWith(kind);
    expect(props.setOpen).toHaveBeenLastCalledWith(false);
    expect(screen.queryByLabelText(SEARCH_FIELD_LABEL)).toBeNull();
  });
});

describe('MapHelperBox search by name', () => {
  it('searches once, for the whole text, after it stood still for the delay', async () => {
    render(<Harness />);
    type('Villa');
    await wait(SEARCH_DELAY_MS - 100);
    type('Villa Nueva');
    await wait(SEARCH_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    await wait(1);
    expect(calls.map((call) => call.url)).toEqual([`${url}/contacto/FindGPSByOficina?nbOficina=Villa%20Nueva`]);
  });

  it.each([
    ['A&B #2', 'A%26B%20%232'],
    ['Peña ', 'Pe%C3%B1a%20'],
    ['zona=1?', 'zona%3D1%3F'],
  ])('the text %p goes whole, untrimmed, as the name: %s', async (text, encoded) => {
    render(<Harness />);
    type(text);
    await wait(SEARCH_DELAY_MS);
    expect(calls.map((call) => call.url)).toEqual([`${url}/contacto/FindGPSByOficina?nbOficina=${encoded}`]);
  });

  it('shows a spinner while searching, then the results instead of the nearest-place buttons', async () => {
    render(<Harness />);
    type('a');
    await wait(SEARCH_DELAY_MS);
    expect(screen.getByLabelText('Buscando oficinas y puntos de pago')).toBeTruthy();
    await calls[0]!.answer([{ OFICINAS: [CENTRO, PAGO] }]);
    expect(screen.queryByLabelText('Buscando oficinas y puntos de pago')).toBeNull();
    expect(screen.getByText('Resultados de la búsqueda:')).toBeTruthy();
    expect(screen.getByText('Agencia Centro, Guatemala, Guatemala')).toBeTruthy();
    expect(screen.getByText('Farmacia La Económica, Escuintla, Escuintla')).toBeTruthy();
    expect(nearButtons()).toEqual([null, null]);
  });

  it('tapping a result picks its place and closes the panel', async () => {
    render(<Harness />);
    await searchAndAnswer('farmacia', [{ OFICINAS: [CENTRO, PAGO] }]);
    fireEvent.press(screen.getByRole('button', { name: 'Farmacia La Económica, Escuintla, Escuintla' }));
    expect(props.onLocationSelect).toHaveBeenCalledWith(14.3009, -90.7858, PAGO);
    expect(props.setOpen).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Resultados de la búsqueda:')).toBeNull();
  });

  it('a blank text sends nothing, empties the results and brings the buttons back', async () => {
    render(<Harness />);
    await wait(SEARCH_DELAY_MS);
    expect(calls).toHaveLength(0);
    await searchAndAnswer('centro', [{ OFICINAS: [CENTRO] }]);
    type('   ');
    await wait(SEARCH_DELAY_MS);
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('Resultados de la búsqueda:')).toBeNull();
    expect(nearButtons().every(Boolean)).toBe(true);
  });

  it.each<[string, (call: Call) => Promise<void>, string]>([
    ['no place found', (call) => call.answer([{ OFICINAS: [] }]), NO_MATCH_NOTE],
    ['an empty list', (call) => call.answer([]), NO_MATCH_NOTE],
    ['an answer that is not a list', (call) => call.answer({ code: 404, txt: 'No encontrado' }), NO_MATCH_NOTE],
    ['no answer at all', (call) => call.fail(new TypeError('Network request failed')), SEARCH_FAILED_NOTE],
    ['an answer that is not JSON', (call) => call.fail(new SyntaxError('Unexpected token <')), SEARCH_FAILED_NOTE],
  ])('%s: no results, no spinner, the buttons and a note', async (_case, settle, note) => {
    render(<Harness />);
    await searchAndAnswer('centro', [{ OFICINAS: [CENTRO] }]);
    type('otro');
    await wait(SEARCH_DELAY_MS);
    await settle(calls[1]!);
    expect(screen.queryByText('Agencia Centro, Guatemala, Guatemala')).toBeNull();
    expect(screen.queryByLabelText('Buscando oficinas y puntos de pago')).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
    expect(nearButtons().every(Boolean)).toBe(true);
  });

  it('an older answer arriving after a newer one does not replace its results', async () => {
    render(<Harness />);
    type('guate');
    await wait(SEARCH_DELAY_MS);
    type('escuintla');
    await wait(SEARCH_DELAY_MS);
    expect(calls[0]!.signal.aborted).toBe(true);
    await calls[1]!.answer([{ OFICINAS: [PAGO] }]);
    await calls[0]!.answer([{ OFICINAS: [CENTRO] }]);
    expect(screen.getByText('Farmacia La Económica, Escuintla, Escuintla')).toBeTruthy();
    expect(screen.queryByText('Agencia Centro, Guatemala, Guatemala')).toBeNull();
  });

  it('an answer arriving after the panel left the screen is dropped', async () => {
    render(<Harness />);
    type('centro');
    await wait(SEARCH_DELAY_MS);
    fireEvent.press(screen.getByText('alternar'));
    expect(calls[0]!.signal.aborted).toBe(true);
    fireEvent.press(screen.getByText('alternar'));
    await calls[0]!.answer([{ OFICINAS: [CENTRO] }]);
    expect(screen.getByLabelText(SEARCH_FIELD_LABEL).props.value).toBe('');
    expect(screen.queryByText('Agencia Centro, Guatemala, Guatemala')).toBeNull();
    expect(nearButtons().every(Boolean)).toBe(true);
  });
});
