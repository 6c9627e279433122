import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

export type PaymentsParams = {
  MenuPagoLinea: NisParams;
  PagoConTarjeta: NisParams;
  PagoEnLinea: NisParams;
};

export const paymentsRoutes: AreaRoutes<PaymentsParams> = {
  MenuPagoLinea: {
    screen: lazyScreen(() => import('./MenuPagoLinea/MenuPagoLineaScreen').then((m) => m.MenuPagoLineaScreen)),
    title: 'Pago en línea',
    supply: true,
  },
  PagoConTarjeta: {
    screen: lazyScreen(() => import('./PagoConTarjeta/PagoConTarjetaScreen').then((m) => m.PagoConTarjetaScreen)),
    title: 'Pago con tarjeta',
    supply: true,
  },
  // "/pagoenlinea" belongs to the backend's API.
  PagoEnLinea: {
    screen: lazyScreen(() => import('./PagoEnLinea/PagoEnLineaScreen').then((m) => m.PagoEnLineaScreen)),
    title: 'Banca electrónica',
    path: 'pago-en-linea',
  },
};
