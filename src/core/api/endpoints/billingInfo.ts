import { http, type Envelope } from '../http';
import { url } from '../settings';

/** Opening notice of the bill lookup; its answer carries nothing the app reads. */
export function noticeMiFactura() {
  return http.get(`${url}/mifactura/?origen=4`);
}

/** The account summary of a supply, members shown as the backend sends them. */
export type DebtSummary = {
  TITULAR?: string;
  DIRECCION?: string;
  FE_EMISION?: string;
  FE_VENCIMIENTO?: string;
  CONV_CUOT_PEND?: string | number;
  CONV_CUOT_TOTAL?: string | number;
  [member: string]: unknown;
};

export function getInfoDeudaCliente(nis: string) {
  return http.get<DebtSummary>(`${url}/MiFactura/GetInfoDeudaCliente`, { params: { nisrad: nis } });
}

/** The balance header of a supply; `TOTAL_PAGO` is text with two decimals ("1234.56"). */
export type DebtBalance = {
  TITULAR?: string;
  NISRAD?: string | number;
  TOTAL_PAGO?: unknown;
  [member: string]: unknown;
};

export function getInfoDeudaClientePago(nis: string) {
  return http.get<DebtBalance>(`${url}/MiFactura/GetInfoDeudaClientePago`, { params: { nisrad: nis } });
}

/** The payment agreement of a supply; members may come as numbers or digits. */
export type PaymentAgreement = {
  F_ACU?: string | number;
  CUOTA_A_PAGAR?: string | number;
  CANT_CUOTAS?: string | number;
  IMP_CONDONACION?: string | number;
  CUOTAS_VENCIDAS?: string | number;
  IMP_FINANCIAR?: string | number;
  IMP_A_PAGAR?: string | number;
  IMP_PENDIENTE?: string | number;
};

export type DebtDetail = {
  error?: boolean;
  message?: string;
  detalleFactura3?: PaymentAgreement | null;
  [member: string]: unknown;
};

export function getDetalleDeuda(nis: string) {
  return http.get<DebtDetail>(`${url}/mifactura/GetDetalleDeuda`, { params: { nisrad: nis, origen: 4 } });
}

/** Loyalty points gathered by a supply in one calendar year. */
export type PointsAnswer = Envelope<{ ACUMULADO?: number | string } | null>;

export function getAcumuladosByNis(nis: string, year: number) {
  return http.get<PointsAnswer>(`${url}/ravoruvori/acumuladosByNis`, { params: { nis, year } });
}
