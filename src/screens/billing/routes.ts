import { lazyScreen, type AreaRoutes, type NisParams } from '@/core/navigation/routes';

// The bill's screens are handed the supply as `nis`, but read it from the app-wide state.
export type BillingParams = {
  FacturaView: NisParams;
  Factura: NisParams;
  DetalleDeuda: NisParams;
  MiFactura: NisParams;
  Suscripcion: NisParams;
  HistorialConsumo: NisParams;
};

export const billingRoutes: AreaRoutes<BillingParams> = {
  FacturaView: {
    screen: lazyScreen(() => import('./FacturaView/FacturaViewScreen').then((m) => m.FacturaViewScreen)),
    title: 'Mi factura',
    supply: true,
  },
  Factura: {
    screen: lazyScreen(() => import('./Factura/FacturaScreen').then((m) => m.FacturaScreen)),
    title: 'Detalle de tu deuda',
    supply: true,
  },
  DetalleDeuda: {
    screen: lazyScreen(() => import('./DetalleDeuda/DetalleDeudaScreen').then((m) => m.DetalleDeudaScreen)),
    title: 'Detalle de la deuda',
    supply: true,
  },
  // "/mifactura" belongs to the backend's API.
  MiFactura: {
    screen: lazyScreen(() => import('./MiFactura/MiFacturaScreen').then((m) => m.MiFacturaScreen)),
    title: 'Ver factura',
    supply: true,
    path: 'mi-factura',
  },
  Suscripcion: {
    screen: lazyScreen(() => import('./Suscripcion/SuscripcionScreen').then((m) => m.SuscripcionScreen)),
    title: 'Suscripción',
    supply: true,
  },
  HistorialConsumo: {
    screen: lazyScreen(() =>
      import('./HistorialConsumo/HistorialConsumoScreen').then((m) => m.HistorialConsumoScreen),
    ),
    title: 'Historial de consumo',
    supply: true,
  },
};
