import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaterialInput, type MaterialInputProps } from './MaterialInput';

function Controlled(props: MaterialInputProps & { initial?: string; onChange?: (text: string) => void }) {
  const { initial = '', onChange, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <MaterialInput
      {...rest}
      defaultValue={value}
      onChangeText={(text) => {
        onChange?.(text);
        setValue(text);
      }}
    />
  );
}

const field = (label: string) => screen.getByLabelText(label);

describe('MaterialInput', () => {
  it('is controlled by defaultValue and labelled by its placeholder', () => {
    const onChange = jest.fn();
    render(<Controlled placeholder="Correo electrónico" initial="ana@correo.com" onChange={onChange} />);
    expect(field('Correo electrónico')).toHaveDisplayValue('ana@correo.com');
    fireEvent.changeText(field('Correo electrónico'), 'otra@correo.com');
    expect(onChange).toHaveBeenCalledWith('otra@correo.com');
    expect(field('Correo electrónico')).toHaveDisplayValue('otra@correo.com');
    // The label never doubles as a grey hint inside the field.
    expect(field('Correo electrónico').props.placeholder).toBeUndefined();
  });

  it('a NIS field keeps the number pad and seven characters whatever the screen asks', () => {
    render(<MaterialInput placeholder="NIS" nis keyboardType="email-address" maxLength={20} />);
    expect(field('NIS').props.keyboardType).toBe('number-pad');
    expect(field('NIS').props.maxLength).toBe(7);
  });

  it.each([
    ['letters only', 'abcdefg', ''],
    ['a letter among digits', '12a4567', '124567'],
    ['signs and blanks', '1-000 00.1', '1000001'],
    ['digits', '1000001', '1000001'],
  ])('a NIS field takes digits only: %s', (_case, typed, kept) => {
    const onChange = jest.fn();
    render(<Controlled placeholder="NIS" nis onChange={onChange} />);
    fireEvent.changeText(field('NIS'), typed);
    expect(onChange).toHaveBeenCalledWith(kept);
    expect(field('NIS')).toHaveDisplayValue(kept);
  });

  it('lets any character through an ordinary field', () => {
    const onChange = jest.fn();
    render(<Controlled placeholder="Nombre" onChange={onChange} />);
    fireEvent.changeText(field('Nombre'), 'Ana 2');
    expect(onChange).toHaveBeenCalledWith('Ana 2');
  });

  it('passes keyboard and length through for ordinary fields', () => {
    render(<MaterialInput placeholder="Teléfono" keyboardType="phone-pad" maxLength={8} />);
    expect(field('Teléfono').props.keyboardType).toBe('phone-pad');
    expect(field('Teléfono').props.maxLength).toBe(8);
  });

  it('a counted field shows the characters used of its limit, and the reader hears it with the field', () => {
    render(<Controlled placeholder="Escriba el detalle de su consulta" multiline maxLength={4000} counter testID="detalle" />);
    expect(screen.getByTestId('detalle-counter')).toHaveTextContent('0 de 4000 caracteres');
    fireEvent.changeText(field('Escriba el detalle de su consulta'), 'Mi factura llegó dos veces');
    expect(screen.getByTestId('detalle-counter')).toHaveTextContent('26 de 4000 caracteres');
    expect(field('Escriba el detalle de su consulta').props.accessibilityHint).toBe('26 de 4000 caracteres');
  });

  it('shows no counter without a limit, or unless asked', () => {
    render(<MaterialInput placeholder="Nombre" counter testID="nombre" />);
    render(<MaterialInput placeholder="Correo" maxLength={254} testID="correo" />);
    expect(screen.queryByTestId('nombre-counter')).toBeNull();
    expect(screen.queryByTestId('correo-counter')).toBeNull();
  });

  it('shows the NIS help only while focused and opens and closes the bill picture', async () => {
    render(<MaterialInput placeholder="NIS" nis />);
    expect(screen.queryByLabelText('Ver dónde está el NIS')).toBeNull();

    fireEvent(field('NIS'), 'focus');
    fireEvent.press(screen.getByLabelText('Ver dónde está el NIS'));
    // The picture's code comes with its first opening.
    expect(await screen.findByText('NIS: Número de identificación de Suministro')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByText('NIS: Número de identificación de Suministro')).toBeNull();

    fireEvent(field('NIS'), 'blur');
    expect(screen.queryByLabelText('Ver dónde está el NIS')).toBeNull();
  });

  describe('search field', () => {
    it.each([
      ['empty', '', 'magnifying'],
      ['only spaces', '   ', 'magnifying'],
      ['text', 'zona 1', 'clear'],
    ])('with %s value shows the %s icon while focused', (_case, initial, icon) => {
      render(<Controlled placeholder="Buscar oficina" search initial={initial} />);
      expect(screen.queryByLabelText('Buscar')).toBeNull();
      expect(screen.queryByLabelText('Borrar búsqueda')).toBeNull();

      fireEvent(field('Buscar oficina'), 'focus');
      expect(screen.queryByLabelText('Buscar') !== null).toBe(icon === 'magnifying');
      expect(screen.queryByLabelText('Borrar búsqueda') !== null).toBe(icon === 'clear');
    });

    it('the clear icon empties the field; the magnifying glass leaves spaces alone', () => {
      const onChange = jest.fn();
      render(<Controlled placeholder="Buscar oficina" search initial="zona 1" onChange={onChange} />);
      fireEvent(field('Buscar oficina'), 'focus');
      fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
      expect(onChange).toHaveBeenLastCalledWith('');
      expect(field('Buscar oficina')).toHaveDisplayValue('');

      fireEvent.changeText(field('Buscar oficina'), '  ');
      onChange.mockClear();
      fireEvent.press(screen.getByLabelText('Buscar'));
      expect(onChange).not.toHaveBeenCalled();
      expect(field('Buscar oficina')).toHaveDisplayValue('  ');
    });
  });

  it('a password field starts hidden and its eye toggles back and forth', () => {
    render(<MaterialInput placeholder="Contraseña" secureTextEntry defaultValue="secreta" />);
    expect(field('Contraseña').props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mostrar contraseña')).toBeOnTheScreen();
  });

  it('a read-only field is not editable', () => {
    render(<MaterialInput placeholder="Dirección" editable={false} />);
    expect(field('Dirección').props.editable).toBe(false);
  });
});
