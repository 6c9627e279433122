import type { AreaRoutes } from '@/core/navigation/routes';

import { ActualizarUsuarioScreen } from './ActualizarUsuario/ActualizarUsuarioScreen';
import { CrearUsuarioScreen } from './CrearUsuario/CrearUsuarioScreen';
import { LoginScreen } from './Login/LoginScreen';
import { RecuperarContrasenaScreen } from './RecuperarContrasena/RecuperarContrasenaScreen';

export type AccountParams = {
  Login: undefined;
  CrearUsuario: undefined;
  RecuperarContrasena: undefined;
  ActualizarUsuario: undefined;
};

export const accountRoutes: AreaRoutes<AccountParams> = {
  // Nobody is logged in on the first screen, and there is nothing to go back to.
  Login: { screen: LoginScreen, frame: { back: false, usuarioInfo: false } },
  CrearUsuario: { screen: CrearUsuarioScreen },
  RecuperarContrasena: { screen: RecuperarContrasenaScreen, title: 'Recuperar contraseña' },
  ActualizarUsuario: { screen: ActualizarUsuarioScreen },
};
