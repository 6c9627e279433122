/**
 * Where a permission stands: given, not given but the system may still ask, or refused for
 * good (only the system settings can give it now).
 */
export type PermissionState = 'granted' | 'ask' | 'refused';

/** Opens the app's own page of the system settings, where a refused permission can be given. */
export type OpenAppSettings = () => void;
