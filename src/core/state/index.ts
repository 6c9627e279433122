export { StateGlobalProvider } from './StateGlobalProvider';
export { StateGlobalContext, useContextLocal } from './context';
export { useAsyncStorageWithExpiry } from './useAsyncStorageWithExpiry';
export { storage, storageKeys, type StorageKey, type StoredValues } from './storage';
export { confirmLogout } from './confirmLogout';
export type { StateGlobal, UserRecord, StackNavigation, DrawerNavigation } from './types';
