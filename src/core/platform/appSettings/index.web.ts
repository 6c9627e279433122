import { showAlert } from '@/core/platform/alert';

import type { OpenAppSettings } from './types';

export type { PermissionState } from './types';

export const SETTINGS_HELP = 'Permite el acceso en la configuración del navegador (el ícono junto a la dirección) y vuelve a intentarlo.';

// A page cannot open the browser's settings: the customer is told where to look instead.
export const openAppSettings: OpenAppSettings = () => {
  showAlert('Configuración', SETTINGS_HELP);
};
