import type { ReadAndroidApiLevel } from './types';

// A browser has no Android API level to tell.
export const readAndroidApiLevel: ReadAndroidApiLevel = () => {
  throw new Error('El navegador no informa un nivel de API de Android');
};
