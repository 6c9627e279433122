import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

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
  MenuConoceMas: {
    screen: lazyScreen(() => import('./MenuConoceMas/MenuConoceMasScreen').then((m) => m.MenuConoceMasScreen)),
    title: 'Conoce más',
  },
  QuienesSomos: {
    screen: lazyScreen(() => import('./QuienesSomos/QuienesSomosScreen').then((m) => m.QuienesSomosScreen)),
    title: 'Quiénes somos',
  },
  Tarifario: {
    screen: lazyScreen(() => import('./Tarifario/TarifarioScreen').then((m) => m.TarifarioScreen)),
    title: 'Pliego tarifario',
  },
  // The document viewers name their document in the header instead of the logo.
  // "/manual" belongs to the backend's API.
  Manual: {
    screen: lazyScreen(() => import('./Manual/ManualScreen').then((m) => m.ManualScreen)),
    frame: { title: 'Manual del cliente' },
    title: 'Manual del cliente',
    path: 'manual-del-cliente',
  },
  MenuContador: {
    screen: lazyScreen(() => import('./MenuContador/MenuContadorScreen').then((m) => m.MenuContadorScreen)),
    title: 'Lectura del contador',
  },
  // Both meter guides are one screen, given the guide of its route.
  Aguja: {
    screen: lazyScreen(() => import('./GuiaContador/GuiaContadorScreen').then((m) => m.guideScreen('Aguja'))),
    title: 'Contador de agujas',
  },
  Ciclometrico: {
    screen: lazyScreen(() => import('./GuiaContador/GuiaContadorScreen').then((m) => m.guideScreen('Ciclometrico'))),
    title: 'Contador ciclométrico',
  },
  GuiaUsuario: {
    screen: lazyScreen(() => import('./GuiaUsuario/GuiaUsuarioScreen').then((m) => m.GuiaUsuarioScreen)),
    frame: { title: 'Guia de usuario' },
    title: 'Guía de usuario',
  },
};
