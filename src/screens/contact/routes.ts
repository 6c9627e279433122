import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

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
  Denuncialo: { screen: makePlaceholder('Denúncialo'), title: 'Denúncialo' },
  ActualizaDatos: { screen: makePlaceholder('Actualiza tus datos'), title: 'Actualiza tus datos' },
  Contactanos: { screen: makePlaceholder('Contáctanos'), title: 'Contáctanos' },
  Chat: { screen: makePlaceholder('Chat en línea') },
  ConsultaReclamo: { screen: makePlaceholder('Consultas y reclamos') },
  OficinasComerciales: { screen: makePlaceholder('Oficinas comerciales') },
  Avisos: { screen: makePlaceholder('Avisos') },
};
