import type { AreaRoutes, NisParams } from '@/core/navigation/routes';

import { DetalleDeudaScreen } from './DetalleDeuda/DetalleDeudaScreen';
import { FacturaScreen } from './Factura/FacturaScreen';
import { FacturaViewScreen } from './FacturaView/FacturaViewScreen';
import { HistorialConsumoScreen } from './HistorialConsumo/HistorialConsumoScreen';
import { MiFacturaScreen } from './MiFactura/MiFacturaScreen';
import { SuscripcionScreen } from './Suscripcion/SuscripcionScreen';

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
  FacturaView: { screen: FacturaViewScreen },
  Factura: { screen: FacturaScreen },
  DetalleDeuda: { screen: DetalleDeudaScreen },
  MiFactura: { screen: MiFacturaScreen },
  Suscripcion: { screen: SuscripcionScreen },
  HistorialConsumo: { screen: HistorialConsumoScreen },
};
