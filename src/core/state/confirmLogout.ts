import { showAlert } from '@/core/platform/alert';

export const LOGOUT_TITLE = 'Cerrar sesión';
export const LOGOUT_MESSAGE = '¿Estás seguro de que quieres cerrar sesión?';

/** The one logout confirmation, shared by the back key on the menu and the drawer. */
export function confirmLogout(logout: () => Promise<void> | void): void {
  showAlert(LOGOUT_TITLE, LOGOUT_MESSAGE, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Cerrar sesión', onPress: () => void logout() },
  ]);
}
