/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, clearAlerts, showAlert } from './index.web';

// The modal dialog hides its backdrop from screen readers; a pointer can still tap it.
function tapOutside(): void {
  fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
}

function pressEscape(): void {
  // fireEvent wraps itself in act, a raw DOM event does not; without act the closing might not be
  // drawn before the next check.
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

beforeEach(() => {
  render(<AlertHost />);
});

// The queue belongs to the module, not the host: without this the undismissed 'Sin Conexión' would
// still be first when the next test queues 'Primero'.
afterEach(() => act(() => clearAlerts()));

describe('browser alert', () => {
  it('shows title, message and buttons, and a button closes it before running its action', () => {
    const onAccept = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showAlert('Cerrar sesión', '¿Deseas salir?', [
        { text: 'Cancelar', style: 'cancel', onPress: onCancel },
        { text: 'Salir', onPress: onAccept },
      ]),
    );

    expect(screen.getByText('Cerrar sesión')).toBeOnTheScreen();
    expect(screen.getByText('¿Deseas salir?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeOnTheScreen();

    // The test id is built from the button's text, so 'Salir' is found as alert-button-Salir.
    fireEvent.press(screen.getByTestId('alert-button-Salir'));

    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers one Aceptar button when none is given', () => {
    act(() => showAlert('Aviso'));
    fireEvent.press(screen.getByTestId('alert-button-Aceptar'));
    expect(screen.queryByText('Aviso')).toBeNull();
  });

  // Each row runs the test once; its first text fills %s in the test's name, its function does the
  // dismissing.
  it.each([
    ['a tap outside', tapOutside],
    ['the Escape key', pressEscape],
  ])('a cancelable dialog closes on %s without running a button', (_way, dismiss) => {
    const onPress = jest.fn();
    act(() => showAlert('Quitar foto', undefined, [{ text: 'Quitar', onPress }]));

    dismiss();

    expect(screen.queryByText('Quitar foto')).toBeNull();
    // The dialog's one button carries the spy, so a dismissal that ran a button's action would
    // show here.
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the Escape key', pressEscape],
  ])('a non-cancelable dialog stays on %s', (_way, dismiss) => {
    act(() =>
      showAlert('Sin Conexión', 'Tu dispositivo no posee una conexión a internet', [{ text: 'Usar Sin Conexión' }], {
        cancelable: false,
      }),
    );

    dismiss();

    expect(screen.getByText('Sin Conexión')).toBeOnTheScreen();
  });

  it('shows queued dialogs one after another', () => {
    // Both enter the queue before the host is checked; it shows the first entry alone, and closing
    // 'Primero' moves 'Segundo' up.
    act(() => {
      showAlert('Primero');
      showAlert('Segundo');
    });
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-Aceptar'));

    expect(screen.getByText('Segundo')).toBeOnTheScreen();
  });

  it('a button may open a follow-up dialog', () => {
    // Pressing 'Seguir' removes 'Uno' before its action runs, so 'Dos' joins an empty queue and
    // shows at once.
    act(() =>
      showAlert('Uno', undefined, [{ text: 'Seguir', onPress: () => showAlert('Dos') }]),
    );
    fireEvent.press(screen.getByTestId('alert-button-Seguir'));
    expect(screen.getByText('Dos')).toBeOnTheScreen();
  });
});
