/*
 * Renders the confirmation dialog with a fixed record and checks its texts, its two buttons and
 * its closed state. No state is kept between the cases, as each one renders its own dialog with
 * fresh mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NisConfirmationModal } from './NisConfirmationModal';

const record = { NOMBRE: 'Ana López', DIRECCION: '5a. avenida 10-20, zona 1' };

describe('NisConfirmationModal', () => {
  it('shows the record and the question; the buttons call their handlers', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(
      <NisConfirmationModal
        isOpen
        data={record}
        title="¿Deseas agregar este NIS?"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    // The lookups are by exact text, so they also pin the label and the value being joined in one
    // line.
    expect(screen.getByText('Este NIS corresponde a esta Dirección:')).toBeOnTheScreen();
    expect(screen.getByText('Nombre: Ana López')).toBeOnTheScreen();
    expect(screen.getByText('Dirección: 5a. avenida 10-20, zona 1')).toBeOnTheScreen();
    expect(screen.getByText('¿Deseas agregar este NIS?')).toBeOnTheScreen();

    // The button gets "Aceptar" as its child but shows it in capitals.
    fireEvent.press(screen.getByText('ACEPTAR'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('CANCELAR'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The accessible name keeps the normal spelling, unlike the visible text.
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({ backgroundColor: '#d12b1a' });
  });

  it('draws nothing while closed', () => {
    render(<NisConfirmationModal isOpen={false} data={record} title="x" onConfirm={jest.fn()} onCancel={jest.fn()} />);
    // A null tree means that not even an empty wrapper is left.
    expect(screen.toJSON()).toBeNull();
  });
});
