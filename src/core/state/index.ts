export { StateGlobalProvider } from './StateGlobalProvider';
export { StateGlobalContext, useContextLocal } from './context';
export { useAsyncStorageWithExpiry } from './useAsyncStorageWithExpiry';
export { storageKeys } from './storageKeys';
export { confirmLogout } from './confirmLogout';
export type { StateGlobal, UserRecord, StackNavigation, DrawerNavigation } from './types';
