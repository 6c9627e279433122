import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

export type ContactParams = {
  Denuncialo: NisParams;
  ActualizaDatos: NisParams;
  Contactanos: NisParams;
  Chat: NisParams;
  ConsultaReclamo: NisParams;
  OficinasComerciales: NisParams;
  Avisos: NisParams;
};

export const contactRoutes: AreaRoutes<ContactParams> = {
  Denuncialo: {
    screen: lazyScreen(() => import('./Denuncialo/DenuncialoScreen').then((m) => m.DenuncialoScreen)),
    title: 'Denúncialo',
  },
  ActualizaDatos: {
    screen: lazyScreen(() => import('./ActualizaDatos/ActualizaDatosScreen').then((m) => m.ActualizaDatosScreen)),
    title: 'Actualiza tus datos',
  },
  Contactanos: {
    screen: lazyScreen(() => import('./Contactanos/ContactanosScreen').then((m) => m.ContactanosScreen)),
    title: 'Contáctanos',
  },
  Chat: {
    screen: lazyScreen(() => import('./Chat/ChatOnlineScreen').then((m) => m.ChatOnlineScreen)),
    title: 'Chat en línea',
  },
  ConsultaReclamo: {
    screen: lazyScreen(() => import('./ConsultaReclamo/ConsultaReclamoScreen').then((m) => m.ConsultaReclamoScreen)),
    title: 'Consultas y reclamos',
  },
  OficinasComerciales: {
    screen: lazyScreen(() =>
      import('./OficinasComerciales/OficinasComercialesScreen').then((m) => m.OficinasComercialesScreen),
    ),
    title: 'Oficinas comerciales',
  },
  Avisos: { screen: lazyScreen(() => import('./Avisos/AvisosScreen').then((m) => m.AvisosScreen)), title: 'Avisos' },
};
