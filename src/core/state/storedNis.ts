import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageKeys } from './storageKeys';

/**
 * Remembers the NIS just entered (the NIS entry and the bill lookup share it), and the
 * "Recordar mi NIS" box as "connect". A failing store is only logged: the NIS is still
 * checked and selected.
 */
export async function storeEnteredNis(nis: string, remember: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(storageKeys.nis, nis);
    if (remember) await AsyncStorage.setItem(storageKeys.connect, 'true');
    else await AsyncStorage.removeItem(storageKeys.connect);
  } catch (error) {
    console.error('Error al guardar el NIS: ', error);
  }
}
