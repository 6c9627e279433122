import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

export type ServiceRequestsParams = {
  MenuSuministro: NisParams;
  CambioVoltaje: NisParams;
  HistorialSolicitud: NisParams;
  NuevoUsuario: NisParams;
};

// No menu leads to the voltage change or the tracking: in the browser they open by their
// address, the route name (/CambioVoltaje, /HistorialSolicitud).
export const serviceRequestsRoutes: AreaRoutes<ServiceRequestsParams> = {
  MenuSuministro: {
    screen: lazyScreen(() => import('./MenuSuministro/MenuSuministroScreen').then((m) => m.MenuSuministroScreen)),
    title: 'Nuevo suministro',
    supply: true,
  },
  CambioVoltaje: {
    screen: lazyScreen(() => import('./CambioVoltaje/CambioVoltajeScreen').then((m) => m.CambioVoltajeScreen)),
    title: 'Cambio de voltaje',
    supply: true,
  },
  HistorialSolicitud: {
    screen: lazyScreen(() =>
      import('./HistorialSolicitud/HistorialSolicitudScreen').then((m) => m.HistorialSolicitudScreen),
    ),
    title: 'Seguimiento de solicitud',
  },
  NuevoUsuario: {
    screen: lazyScreen(() => import('./NuevoUsuario/NuevoUsuarioScreen').then((m) => m.NuevoUsuarioScreen)),
    title: 'Solicitud nuevo usuario',
    supply: true,
  },
};
