import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal as PlatformModal } from 'react-native';

import { fakeBackKey } from '@/test-utils/fakeBackKey';

import { ModalNis } from './ModalNis';

jest.mock('@/core/platform/backKey', () => require('@/test-utils/fakeBackKey').backKeyModule());
const backKey = fakeBackKey();

const TEXT = 'NIS: Número de identificación de Suministro';

describe('ModalNis', () => {
  it('shows nothing while not visible', () => {
    render(<ModalNis visible={false} close={jest.fn()} />);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it('shows the text and the bill sample picture', () => {
    render(<ModalNis visible close={jest.fn()} />);
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Factura de ejemplo con la casilla del NIS marcada')).toBeOnTheScreen();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
    ['a tap beside the panel', () => fireEvent.press(screen.getByTestId('modal-nis-backdrop'))],
    ['the back key', () => screen.UNSAFE_getByType(PlatformModal).props.onRequestClose()],
  ])('%s calls close', (_case, act) => {
    const close = jest.fn();
    render(<ModalNis visible close={close} />);
    act();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("takes the back key's press while shown, and only then", () => {
    const close = jest.fn();
    const view = render(<ModalNis visible close={close} />);
    expect(backKey.press()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);

    view.rerender(<ModalNis visible={false} close={close} />);
    expect(backKey.press()).toBe(false);
    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap on the panel itself does not close it', () => {
    const close = jest.fn();
    render(<ModalNis visible close={close} />);
    fireEvent.press(screen.getByText(TEXT));
    expect(close).not.toHaveBeenCalled();
  });
});
