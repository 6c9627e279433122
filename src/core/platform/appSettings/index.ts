/*
 * Opens the app's page in the system settings; a failure is logged here, since callers get no
 * promise.
 */
import { Linking } from 'react-native';

import type { OpenAppSettings } from './types';

export type { PermissionState } from './types';

export const openAppSettings: OpenAppSettings = () => {
  Linking.openSettings().catch((error: unknown) => console.error('No se pudo abrir la configuración:', error));
};
