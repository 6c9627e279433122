import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { showAlert } from '@/core/platform/alert';
import { showShortCenterToast, showShortToast } from '@/core/platform/toast';

/** Present while the offline mode is on; its value only marks that. */
export const NET_INFO_KEY = 'netInfo';
const OFFLINE_MODE_ON = 'isNotUndefined';

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message || 'Ocurrió un error inesperado.';
}

/** Switches the offline mode on, so the offline warning is not repeated. */
export async function modeOff(): Promise<void> {
  try {
    await AsyncStorage.setItem(NET_INFO_KEY, OFFLINE_MODE_ON);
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
    const state = await NetInfo.fetch();
    connected = state.isConnected === true;
    const offlineMode = await AsyncStorage.getItem(NET_INFO_KEY);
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
      await AsyncStorage.removeItem(NET_INFO_KEY);
    }
  } catch (error) {
    showShortToast(messageOf(error));
  }
  return connected;
}
