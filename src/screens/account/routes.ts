import { lazyScreen, type AreaRoutes } from '@/core/navigation/routes';

// The first screen comes with the app's own code; the others are fetched when first opened.
import { LoginScreen } from './Login/LoginScreen';

export type AccountParams = {
  Login: undefined;
  CrearUsuario: undefined;
  RecuperarContrasena: undefined;
  ActualizarUsuario: undefined;
};

export const accountRoutes: AreaRoutes<AccountParams> = {
  // Nobody is logged in on the first screen, and there is nothing to go back to. It is the
  // app's root address.
  Login: { screen: LoginScreen, frame: { back: false, usuarioInfo: false }, title: 'Iniciar sesión', path: '', access: 'guest' },
  CrearUsuario: {
    screen: lazyScreen(() => import('./CrearUsuario/CrearUsuarioScreen').then((m) => m.CrearUsuarioScreen)),
    title: 'Crear usuario',
  },
  RecuperarContrasena: {
    screen: lazyScreen(() =>
      import('./RecuperarContrasena/RecuperarContrasenaScreen').then((m) => m.RecuperarContrasenaScreen),
    ),
    title: 'Recuperar contraseña',
  },
  ActualizarUsuario: {
    screen: lazyScreen(() =>
      import('./ActualizarUsuario/ActualizarUsuarioScreen').then((m) => m.ActualizarUsuarioScreen),
    ),
    title: 'Mi perfil',
    access: 'login',
  },
};
