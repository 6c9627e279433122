import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Loader } from './Loader';

function ScreenWithLoader({ active }: { active: boolean }) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Pagar" onPress={() => undefined}>
        <Text>Pagar</Text>
      </Pressable>
      <Loader active={active} />
    </View>
  );
}

describe('Loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while inactive, and the screen stays reachable', () => {
    render(<ScreenWithLoader active={false} />);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeOnTheScreen();
  });

  it('is announced to screen readers as busy', () => {
    render(<ScreenWithLoader active />);
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeBusy();
  });

  it('takes the touches meant for what lies beneath', () => {
    render(<ScreenWithLoader active />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.getByTestId('loader').props.onStartShouldSetResponder()).toBe(true);
  });

  it('goes away when the work is done', () => {
    render(<ScreenWithLoader active />);
    screen.rerender(<ScreenWithLoader active={false} />);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeOnTheScreen();
  });
});
