import { showAlert } from '@/core/platform/alert';
import { readConnected } from '@/core/platform/network';
import { showShortCenterToast, showShortToast } from '@/core/platform/toast';
import { storage } from '@/core/state/storage';


function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message || 'Ocurrió un error inesperado.';
}

/** One silent query of the connection: true when the phone has one (or cannot tell). */
export async function isConnected(): Promise<boolean> {
  try {
    return (await readConnected()) !== false;
  } catch {
    return true;
  }
}

/** Switches the offline mode on, so the offline warning is not repeated. */
export async function modeOff(): Promise<void> {
  try {
    await storage.set('netInfo', 'isNotUndefined');
    showShortCenterToast('Modo sin Conexión Activado');
  } catch (error) {
    showShortToast(messageOf(error));
  }
}

/**
 * Checks the connection once. Offline: offers the offline mode unless it is on already.
 * Online with the mode on: announces the connection and switches the mode off.
 * Answers the connected flag as far as it was obtained.
 */
export async function mensajeRed(): Promise<boolean> {
  let connected = false;
  try {
    connected = (await readConnected()) === true;
    const offlineMode = await storage.get('netInfo');
    if (!connected) {
      if (offlineMode === null) {
        showAlert(
          'Sin Conexión',
          'Tu dispositivo no posee una conexión a internet',
          [{ text: 'Usar Sin Conexión', onPress: () => void modeOff() }],
          { cancelable: false },
        );
      }
    } else if (offlineMode !== null) {
      showShortToast('Conectado');
      await storage.remove('netInfo');
    }
  } catch (error) {
    showShortToast(messageOf(error));
  }
  return connected;
}
