import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

// The browser has no keystore: its local storage is the only store there is.
export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
