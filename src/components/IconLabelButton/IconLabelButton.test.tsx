/*
 * Renders the button through the testing library and judges it by its role, its spoken name, its
 * drawn text and the order of its row. The cases share one set of base props and add their own
 * label and handler, so each shows only what it checks. Order is read from the rendered tree,
 * since queries find elements but not their sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { colors } from '@/theme/tokens';

import { IconLabelButton } from './IconLabelButton';

const base = { icon: 'download', iconSize: 20, iconColor: colors.white, testID: 'button' } as const;

/** What the drawn row holds, in order: the words, or "icon" for the icon's box. */
function order() {
  const row = screen.toJSON() as ReactTestRendererJSON;
  // A child that is not a Text counts as the icon, so this relies on the icon's outermost element
  // being something else.
  return (row.children as ReactTestRendererJSON[]).map((child) => (child.type === 'Text' ? child.children?.join('') : 'icon'));
}

describe('IconLabelButton', () => {
  it('is one button read out by its words, and a tap runs onPress', () => {
    const onPress = jest.fn();
    render(<IconLabelButton {...base} label="Descargar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Descargar')).toBeOnTheScreen();
  });

  it('says what a tap does where the words are only a name', () => {
    render(<IconLabelButton {...base} label="Ana López" accessibilityLabel="Mi perfil, Ana López" onPress={jest.fn()} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Mi perfil, Ana López');
    expect(screen.getByText('Ana López')).toBeOnTheScreen();
  });

  it.each([
    ['before the words by default', undefined, ['icon', 'Compartir']],
    ['after them when asked', 'end' as const, ['Compartir', 'icon']],
  ])('puts the icon %s, in one row', (_case, iconSide, expected) => {
    // An undefined iconSide falls to the component's default parameter, so the first row tests the
    // default itself.
    render(<IconLabelButton {...base} label="Compartir" iconSide={iconSide} onPress={jest.fn()} />);
    expect(order()).toEqual(expected);
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
  });
});
