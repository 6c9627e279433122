export { BackgroundImage } from './BackgroundImage';
export { Header } from './Header';
export { Back } from './Back';
export { UsuarioInfo } from './UsuarioInfo';
