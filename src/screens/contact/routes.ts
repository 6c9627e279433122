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
    supply: true,
  },
  Contactanos: {
    screen: lazyScreen(() => import('./Contactanos/ContactanosScreen').then((m) => m.ContactanosScreen)),
    title: 'Contáctanos',
    supply: true,
  },
  Chat: {
    screen: lazyScreen(() => import('./Chat/ChatOnlineScreen').then((m) => m.ChatOnlineScreen)),
    title: 'Chat en línea',
  },
  ConsultaReclamo: {
    screen: lazyScreen(() => import('./ConsultaReclamo/ConsultaReclamoScreen').then((m) => m.ConsultaReclamoScreen)),
    title: 'Consultas y reclamos',
    supply: true,
  },
  OficinasComerciales: {
    screen: lazyScreen(() =>
      import('./OficinasComerciales/OficinasComercialesScreen').then((m) => m.OficinasComercialesScreen),
    ),
    title: 'Oficinas comerciales',
  },
  // "/avisos" belongs to the backend's API.
  Avisos: {
    screen: lazyScreen(() => import('./Avisos/AvisosScreen').then((m) => m.AvisosScreen)),
    title: 'Aviso de falta de energía',
    supply: true,
    path: 'aviso-falta-de-energia',
  },
};
