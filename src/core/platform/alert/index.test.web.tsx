import { act } from 'react';

import { fakeBackKey } from '@/test-utils/fakeBackKey';
import { press, queries, renderDom } from '@/test-utils/renderDom';

import { AlertHost, clearAlerts, showAlert } from './index';

jest.mock('@/core/platform/backKey', () => require('@/test-utils/fakeBackKey').backKeyModule());
const backKey = fakeBackKey();

const page = queries();

// The dialog hides its backdrop from screen readers; a pointer can still tap it.
function tapOutside(): void {
  press(page.getByTestId('alert-backdrop'));
}

function pressEscape(): void {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

beforeEach(() => {
  renderDom(<AlertHost />);
});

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

    expect(page.getByRole('alertdialog', 'Cerrar sesión')).toBeTruthy();
    expect(page.getByText('Cerrar sesión')).toBeTruthy();
    expect(page.getByText('¿Deseas salir?')).toBeTruthy();
    expect(page.getByRole('button', 'Cancelar')).toBeTruthy();

    press(page.getByRole('button', 'Salir'));

    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(page.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers one Aceptar button when none is given', () => {
    act(() => showAlert('Aviso'));
    press(page.getByRole('button', 'Aceptar'));
    expect(page.queryByText('Aviso')).toBeNull();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the Escape key', pressEscape],
  ])('a cancelable dialog closes on %s without running a button', (_way, dismiss) => {
    const onPress = jest.fn();
    act(() => showAlert('Quitar foto', undefined, [{ text: 'Quitar', onPress }]));

    dismiss();

    expect(page.queryByText('Quitar foto')).toBeNull();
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

    expect(page.getByText('Sin Conexión')).toBeTruthy();
  });

  it.each([
    ['may be dismissed, closes', true, null],
    ['may not be dismissed, stays', false, 'Sin Conexión'],
  ])('the back key never goes past a dialog: one that %s', (_case, cancelable, left) => {
    act(() => showAlert('Sin Conexión', undefined, [{ text: 'Usar Sin Conexión' }], { cancelable }));

    let taken = false;
    act(() => {
      taken = backKey.press();
    });

    expect(taken).toBe(true);
    expect(page.queryByText('Sin Conexión')?.textContent ?? null).toBe(left);
    act(() => clearAlerts());
    expect(backKey.press()).toBe(false);
  });

  it('shows queued dialogs one after another', () => {
    act(() => {
      showAlert('Primero');
      showAlert('Segundo');
    });
    expect(page.getByText('Primero')).toBeTruthy();
    expect(page.queryByText('Segundo')).toBeNull();

    press(page.getByRole('button', 'Aceptar'));

    expect(page.getByText('Segundo')).toBeTruthy();
  });

  it('only the dialog claims to be modal; the keyboard goes to its first button, stays in it and comes back after', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    act(() => showAlert('Cerrar sesión', '¿Deseas salir?', [{ text: 'Cancelar', style: 'cancel' }, { text: 'Salir' }]));

    const modal = [...document.querySelectorAll('[aria-modal]')].map((element) => element.getAttribute('role'));
    expect(modal).toEqual(['alertdialog']);
    const cancel = page.getByRole('button', 'Cancelar');
    expect(document.activeElement).toBe(cancel);

    act(() => opener.focus());
    expect(document.activeElement).toBe(cancel);

    press(cancel);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('a button may open a follow-up dialog', () => {
    act(() => showAlert('Uno', undefined, [{ text: 'Seguir', onPress: () => showAlert('Dos') }]));
    press(page.getByRole('button', 'Seguir'));
    expect(page.getByText('Dos')).toBeTruthy();
  });
});
