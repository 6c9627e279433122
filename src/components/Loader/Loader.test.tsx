import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Loader } from './Loader';

describe('Loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing while inactive', () => {
    render(<Loader active={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('covers the whole screen and takes the touches meant for what lies beneath', () => {
    render(<Loader active />);
    const layer = screen.getByLabelText('Cargando');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(StyleSheet.flatten(layer.props.style).backgroundColor).toBe('rgba(53, 59, 72, 0.9)');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
  });
});
