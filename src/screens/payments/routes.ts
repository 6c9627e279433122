import type { AreaRoutes, NisParams } from '@/core/navigation/routes';
import { makePlaceholder } from '@/screens/placeholders';

export type PaymentsParams = {
  MenuPagoLinea: NisParams;
  PagoConTarjeta: NisParams;
  PagoEnLinea: NisParams;
};

export const paymentsRoutes: AreaRoutes<PaymentsParams> = {
  MenuPagoLinea: { screen: makePlaceholder('Pago en línea') },
  PagoConTarjeta: { screen: makePlaceholder('Pago con tarjeta') },
  // "/pagoenlinea" belongs to the backend's API.
  PagoEnLinea: { screen: makePlaceholder('Banca en línea'), path: 'pago-en-linea' },
};
