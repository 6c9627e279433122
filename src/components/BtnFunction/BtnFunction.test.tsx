import { fireEvent, render, screen } from '@testing-library/react-native';

import { BtnFunction } from './BtnFunction';

describe('BtnFunction', () => {
  it('shows its label in capitals and runs onPress', () => {
    const onPress = jest.fn();
    render(<BtnFunction onPress={onPress}>cancelar</BtnFunction>);
    expect(screen.getByText('CANCELAR')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'cancelar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(
      <BtnFunction onPress={onPress} disabled>
        Enviar
      </BtnFunction>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it.each([
    ['absent', undefined, '#2676ab'],
    ['empty', '', '#2676ab'],
    ['given', '#e74c3c', '#e74c3c'],
  ])('with the colour %s has background %s', (_case, color, expected) => {
    render(<BtnFunction color={color}>Aceptar</BtnFunction>);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected, borderRadius: 25 });
  });
});
