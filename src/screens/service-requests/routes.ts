import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

export type ServiceRequestsParams = {
  MenuSuministro: NisParams;
  CambioVoltaje: NisParams;
  HistorialSolicitud: NisParams;
  NuevoUsuario: NisParams;
};

export const serviceRequestsRoutes: AreaRoutes<ServiceRequestsParams> = {
  MenuSuministro: { screen: makePlaceholder('Servicios') },
  CambioVoltaje: { screen: makePlaceholder('Cambio de voltaje') },
  HistorialSolicitud: { screen: makePlaceholder('Seguimiento de solicitud') },
  NuevoUsuario: { screen: makePlaceholder('Nuevo servicio') },
};
