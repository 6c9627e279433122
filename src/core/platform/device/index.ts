import { Platform } from 'react-native';

import type { ReadAndroidApiLevel } from './types';

export const readAndroidApiLevel: ReadAndroidApiLevel = () => {
  // On Android, Platform.Version is the API level; elsewhere it is an OS version text.
  if (Platform.OS !== 'android' || typeof Platform.Version !== 'number') {
    throw new Error('El dispositivo no informa su nivel de API de Android');
  }
  return Platform.Version;
};
