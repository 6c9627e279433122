import type { ImageSourcePropType } from 'react-native';

import type { RoutesTaking } from '@/core/navigation/routes';

export const menuPictures = {
  factura: require('@/assets/images/iconMenu/factura.png'),
  suministro: require('@/assets/images/iconMenu/suministro.png'),
  conoce: require('@/assets/images/iconMenu/conoce.png'),
  avisos: require('@/assets/images/iconMenu/avisos.png'),
  contacto: require('@/assets/images/iconMenu/contacto.png'),
  actualiza: require('@/assets/images/iconMenu/actualiza.png'),
  denuncia: require('@/assets/images/iconMenu/denuncia.png'),
  ravoruvori: require('@/assets/images/iconMenu/ravoruvori.png'),
} satisfies Record<string, ImageSourcePropType>;

export type MenuEntry = {
  id: number;
  text: string;
  image: keyof typeof menuPictures;
  /** Opened without route parameters: the services read the selected supply themselves. */
  view: RoutesTaking<undefined>;
  /** Needs a connection: dimmed and inert while the phone is offline. */
  required: boolean;
  visible: boolean;
};

export const RAVORUVORI_LABEL = 'RAVORUVORI';

export const menuEntries: readonly MenuEntry[] = [
  { id: 1, text: 'MI FACTURA', image: 'factura', view: 'FacturaView', required: false, visible: true },
  { id: 2, text: 'NUEVO SUMINISTRO', image: 'suministro', view: 'MenuSuministro', required: true, visible: true },
  { id: 3, text: 'CONOCE MÁS', image: 'conoce', view: 'MenuConoceMas', required: true, visible: true },
  { id: 4, text: 'AVISOS', image: 'avisos', view: 'Avisos', required: true, visible: true },
  { id: 5, text: 'CONTÁCTANOS', image: 'contacto', view: 'Contactanos', required: true, visible: true },
  { id: 6, text: 'ACTUALIZA TUS DATOS', image: 'actualiza', view: 'ActualizaDatos', required: true, visible: true },
  { id: 7, text: 'DENÚNCIALO', image: 'denuncia', view: 'Denuncialo', required: true, visible: true },
  { id: 8, text: RAVORUVORI_LABEL, image: 'ravoruvori', view: 'RavoRuvori', required: false, visible: false },
];
