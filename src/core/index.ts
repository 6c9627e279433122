/** The services screens obtain by name. */
export { useApi } from './services/useApi';
export { useAsyncStorageWithExpiry } from './state/useAsyncStorageWithExpiry';
export { useContextLocal } from './state/context';
export { useBackHandler } from './services/useBackHandler';
export { useDownloadFile } from './services/useDownloadFile';
export { useSteps } from './services/useSteps';
export { useTimer } from './services/useTimer';
export { useUserAgent } from './services/useUserAgent';
