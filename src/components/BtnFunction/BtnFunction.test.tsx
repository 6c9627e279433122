import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Icon } from '@/theme/icons';
import { colors } from '@/theme/tokens';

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
    ['an ordinary button', false, colors.button],
    ['a red one', true, colors.dangerButton],
  ])('draws %s in its colour', (_case, danger, expected) => {
    render(<BtnFunction danger={danger}>Aceptar</BtnFunction>);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected, borderRadius: 25 });
  });

  it('draws a disabled button in its readable pair, even a red one', () => {
    render(
      <BtnFunction disabled danger>
        Guardar NIS
      </BtnFunction>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: colors.buttonDisabled });
    expect(screen.getByText('GUARDAR NIS')).toHaveStyle({ color: colors.buttonDisabledLabel });
  });

  it('puts an icon beside the label, in one centred row, not inside the text', () => {
    render(
      <BtnFunction accessibilityLabel="Agregar NIS">
        <Icon name="add" size={18} color={colors.white} testID="add-icon" />
        {'Agregar '}
        {'NIS'}
      </BtnFunction>,
    );
    const label = screen.getByText('AGREGAR NIS');
    expect(within(label).queryByTestId('add-icon', { includeHiddenElements: true })).toBeNull();
    // The closest view holding both is the row that centres them on one line.
    let row = label.parent;
    while (row && (typeof row.type !== 'string' || !within(row).queryByTestId('add-icon', { includeHiddenElements: true }))) {
      row = row.parent;
    }
    expect(row).not.toBeNull();
    expect(row).toHaveStyle({ flexDirection: 'row', alignItems: 'center' });
  });
});
