import { showAlert } from '@/core/platform/alert';
import { openAppSettings } from '@/core/platform/appSettings';

/** A permission refused for good: the only way back is the app's page in the system settings. */
export function showSettingsAlert(message: string): void {
  showAlert('Oh oh!', message, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Ir a configuración', onPress: openAppSettings },
  ]);
}

export const showLocationRefused = () => showSettingsAlert('Debes dar acceso a la localización para continuar');
