import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

export type InformationParams = {
  MenuConoceMas: NisParams;
  QuienesSomos: NisParams;
  Tarifario: NisParams;
  Manual: NisParams;
  MenuContador: NisParams;
  Aguja: NisParams;
  Ciclometrico: NisParams;
  GuiaUsuario: NisParams;
};

export const informationRoutes: AreaRoutes<InformationParams> = {
  MenuConoceMas: { screen: makePlaceholder('Conoce más') },
  QuienesSomos: { screen: makePlaceholder('Quiénes somos'), title: 'Quiénes somos' },
  Tarifario: { screen: makePlaceholder('Pliego tarifario') },
  // The document viewers name their document in the header instead of the logo.
  // "/manual" belongs to the backend's API.
  Manual: {
    screen: makePlaceholder('Manual del cliente'),
    frame: { title: 'Manual del cliente' },
    path: 'manual-del-cliente',
  },
  MenuContador: { screen: makePlaceholder('Lectura de contador') },
  Aguja: { screen: makePlaceholder('Contador de agujas'), title: 'Contador de agujas' },
  Ciclometrico: { screen: makePlaceholder('Contador ciclométrico'), title: 'Contador ciclométrico' },
  GuiaUsuario: { screen: makePlaceholder('Guía de usuario'), frame: { title: 'Guia de usuario' } },
};
