export { StateGlobalProvider } from './StateGlobalProvider';
export { LoyaltyFlagContext, StateGlobalContext, useContextLocal, useLoyaltyFlag } from './context';
export { useAsyncStorageWithExpiry } from './useAsyncStorageWithExpiry';
export { storage, storageKeys, type StorageKey, type StoredValues } from './storage';
export { confirmLogout } from './confirmLogout';
export type { LoyaltyFlag, StateGlobal, UserRecord, StackNavigation, DrawerNavigation } from './types';
