import { Picker } from '@react-native-picker/picker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Children, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { EMPTY_SERVER_OFFICES, flatServerResponse, INITIAL_FORM_DATA, type OfficesFormData, type ServerOffices } from './catalogue';
import { MapHelperOffices, OFFICES_BOX_LABEL, PAYMENTS_BOX_LABEL } from './MapHelperOffices';

// Escuintla (5) has offices only in its capital; Santa Lucía has only payment points. El Progreso (2)
// has only payment points.
const CATALOGUE = flatServerResponse([
  {
    ID_CATEGORIA: 'OFCML',
    DE_CATEGORIA: 'Oficinas comerciales',
    DEPTOS: [
      { ID_DEPTO: 5, DE_DEPARTAMENTO: 'Escuintla', MUNICIPIOS: [{ ID_MUNICIPIO: 501, DE_MUNICIPIO: 'Escuintla' }] },
      { ID_DEPTO: 1, DE_DEPARTAMENTO: 'Guatemala', MUNICIPIOS: [{ ID_MUNICIPIO: 101, DE_MUNICIPIO: 'Guatemala' }] },
    ],
  },
  {
    ID_CATEGORIA: 'PTPGA',
    DE_CATEGORIA: 'Puntos de pago autorizados',
    DEPTOS: [
      { ID_DEPTO: 2, DE_DEPARTAMENTO: 'El Progreso', MUNICIPIOS: [{ ID_MUNICIPIO: 201, DE_MUNICIPIO: 'Guastatoya' }] },
      {
        ID_DEPTO: 5,
        DE_DEPARTAMENTO: 'Escuintla',
        MUNICIPIOS: [
          { ID_MUNICIPIO: 509, DE_MUNICIPIO: 'Santa Lucía Cotzumalguapa' },
          { ID_MUNICIPIO: 501, DE_MUNICIPIO: 'Escuintla' },
        ],
      },
    ],
  },
]);

const PLACEHOLDER = ['Selecciona una opción', 'OPTION'];
const hidden = { includeHiddenElements: true };

const filterOfficesOrPayments = jest.fn();
let formSeen: OfficesFormData;

type HarnessProps = { serverOffices?: ServerOffices; startForm?: Partial<OfficesFormData> };

function Harness({ serverOffices = CATALOGUE, startForm = {} }: HarnessProps) {
  const [open, setOpen] = useState(true);
  const [formData, setFormData] = useState<OfficesFormData>({ ...INITIAL_FORM_DATA, ...startForm });
  return (
    <MapHelperOffices
      filterOfficesOrPayments={filterOfficesOrPayments}
      isOpenBox={open}
      setIsOpenBox={setOpen}
      serverOffices={serverOffices}
      formData={formData}
      setFormData={(data) => {
        formSeen = data;
        setFormData(data);
      }}
    />
  );
}

/** The items of a picker as [label, value], or null when the picker is not shown. */
function pickerItems(testID: string) {
  const picker = screen.UNSAFE_queryAllByType(Picker).find((element) => element.props.testID === testID);
  if (!picker) return null;
  return Children.toArray(picker.props.children).map((item) => {
    const { label, value } = (item as ReactElement<{ label: string; value: string }>).props;
    return [label, value];
  });
}

const choose = (testID: string, value: string) => fireEvent(screen.getByTestId(testID, hidden), 'onValueChange', value, 1);
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const searchButton = () => screen.queryByRole('button', { name: 'Buscar' });

beforeEach(() => jest.clearAllMocks());

describe('MapHelperOffices', () => {
  it('the header toggles the panel', () => {
    render(<Harness />);
    const header = screen.getByRole('button', { name: 'Selecciona una categoría' });
    expect(header).toBeExpanded();
    fireEvent.press(header);
    expect(header).toBeCollapsed();
    expect(screen.queryByRole('checkbox', { name: PAYMENTS_BOX_LABEL })).toBeNull();
    fireEvent.press(header);
    expect(screen.getByRole('checkbox', { name: PAYMENTS_BOX_LABEL })).toBeTruthy();
  });

  it.each([
    ['offices', OFFICES_BOX_LABEL, '#6B80BF'],
    ['payment points', PAYMENTS_BOX_LABEL, '#D96055'],
  ])('the %s box fills with its pin colour when ticked', (_kind, label, colour) => {
    render(<Harness />);
    const box = () => StyleSheet.flatten((screen.getByRole('checkbox', { name: label }).children[0] as ReactTestInstance).props.style);
    expect(box().backgroundColor).not.toBe(colour);
    tick(label);
    expect(box()).toMatchObject({ backgroundColor: colour });
  });

  it('offers the offices box on two lines', () => {
    render(<Harness />);
    expect(screen.getByText('Oficinas comerciales \n(centros de atención y pago)')).toBeTruthy();
  });

  it('shows the department picker only while a box is ticked, with every department in upper case', () => {
    render(<Harness />);
    expect(pickerItems('offices-depto-picker')).toBeNull();
    tick(OFFICES_BOX_LABEL);
    // El Progreso has no offices, yet the departments are not filtered by kind.
    expect(pickerItems('offices-depto-picker')).toEqual([PLACEHOLDER, ['GUATEMALA', '1'], ['EL PROGRESO', '2'], ['ESCUINTLA', '5']]);
    expect(pickerItems('offices-municipio-picker')).toBeNull();
    tick(OFFICES_BOX_LABEL);
    expect(pickerItems('offices-depto-picker')).toBeNull();
  });

  it.each<[string, string[], string[][]]>([
    ['offices only', [OFFICES_BOX_LABEL], [PLACEHOLDER, ['ESCUINTLA', '501']]],
    ['payments only', [PAYMENTS_BOX_LABEL], [PLACEHOLDER, ['ESCUINTLA', '501'], ['SANTA LUCÍA COTZUMALGUAPA', '509']]],
  ])('with %s ticked the municipalities of the department are those with such places', (_case, boxes, expected) => {
    render(<Harness />);
    boxes.forEach(tick);
    choose('offices-depto-picker', '5');
    expect(pickerItems('offices-municipio-picker')).toEqual(expected);
  });

  it('ticking or unticking a box clears the municipality but keeps the department', () => {
    render(<Harness />);
    tick(PAYMENTS_BOX_LABEL);
    choose('offices-depto-picker', '5');
    choose('offices-municipio-picker', '509');
    expect(searchButton()).toBeTruthy();
    tick(OFFICES_BOX_LABEL);
    expect(formSeen).toEqual({ isCheckedOffices: true, isCheckedPayments: true, idDepto: '5', idMun: 'OPTION' });
    expect(searchButton()).toBeNull();
    choose('offices-municipio-picker', '501');
    tick(PAYMENTS_BOX_LABEL);
    expect(formSeen).toEqual({ isCheckedOffices: true, isCheckedPayments: false, idDepto: '5', idMun: 'OPTION' });
    expect(searchButton()).toBeNull();
  });

  it('choosing another department clears the municipality', () => {
    render(<Harness />);
    tick(PAYMENTS_BOX_LABEL);
    choose('offices-depto-picker', '5');
    choose('offices-municipio-picker', '509');
    choose('offices-depto-picker', '2');
    expect(formSeen).toMatchObject({ idDepto: '2', idMun: 'OPTION' });
    expect(searchButton()).toBeNull();
    expect(pickerItems('offices-municipio-picker')).toEqual([PLACEHOLDER, ['GUASTATOYA', '201']]);
  });

  it('"Buscar" shows once a department and a municipality are chosen, searches and closes the panel', () => {
    render(<Harness />);
    tick(OFFICES_BOX_LABEL);
    expect(searchButton()).toBeNull();
    choose('offices-depto-picker', '1');
    expect(searchButton()).toBeNull();
    choose('offices-municipio-picker', '101');
    fireEvent.press(searchButton()!);
    expect(filterOfficesOrPayments).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Selecciona una categoría' })).toBeCollapsed();
    expect(searchButton()).toBeNull();
  });

  it('choices kept by the screen from before show "Buscar" at once', () => {
    render(<Harness startForm={{ isCheckedOffices: true, idDepto: '1', idMun: '101' }} />);
    expect(searchButton()).toBeTruthy();
  });

  it('without a catalogue the department picker holds only its first item', () => {
    render(<Harness serverOffices={EMPTY_SERVER_OFFICES} />);
    tick(OFFICES_BOX_LABEL);
    expect(pickerItems('offices-depto-picker')).toEqual([PLACEHOLDER]);
  });
});
