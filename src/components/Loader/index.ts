export { AppLoader } from './AppLoader';
export { Loader, type LoaderProps } from './Loader';
