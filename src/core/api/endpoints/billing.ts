import type {
  BillingRefusal,
  GetBillAnswer,
  GetBillDocumentAnswer,
  GetDetalleDeudaAnswer,
  GetHistorialAnswer,
  GetInfoDeudaClienteAnswer,
  GetInfoDeudaClientePagoAnswer,
  NoticeAnswer,
  PaymentAgreement as ContractPaymentAgreement,
  SubscribeFactMesBody,
  SubscriptionKind as ContractSubscriptionKind,
} from '@vendralux/contracts';
import { billingPaths, noticePaths, subscribePath } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url, url_alt, urlMobile } from '../settings';

/** `error` is true when the backend does not know the NIS; the header comes only when it is false. */
export type BillAnswer = GetBillAnswer;
export type { BillingRefusal };

export function getBill(nis: string) {
  return request<BillAnswer>({ method: 'GET', url: `${url}${billingPaths.bill}`, params: { nisrad: nis, origen: 4 } });
}

/** The data the bill page draws; `factura` comes only when `error` is false. */
export type BillDocumentAnswer = Partial<GetBillDocumentAnswer>;

export function getBillDocument(nis: string) {
  return request<BillDocumentAnswer>({ method: 'GET', url: `${url}${billingPaths.billDocument}`, params: { nisrad: nis, origen: 4 } });
}

/** Opening notice of the bill lookup; its answer carries nothing the app reads. */
export function noticeMiFactura() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.mifactura}/?origen=4` });
}

// These two have always been asked as "/MiFactura/…", the backend declares "/mifactura/…": its
// router ignores case, and each side keeps its own spelling.

/** The account summary of a supply, members shown as the backend sends them. */
export type DebtSummary = Partial<GetInfoDeudaClienteAnswer>;

export function getInfoDeudaCliente(nis: string) {
  return request<DebtSummary>({ method: 'GET', url: `${url}${billingPaths.debtInfo}`, params: { nisrad: nis } });
}

/** The balance header of a supply; `TOTAL_PAGO` is text with two decimals ("1234.56"). */
export type DebtBalance = Partial<GetInfoDeudaClientePagoAnswer>;

export function getInfoDeudaClientePago(nis: string) {
  return request<DebtBalance>({ method: 'GET', url: `${url}${billingPaths.debtBalance}`, params: { nisrad: nis } });
}

/** The payment agreement of a supply; members may come as numbers or digits, and any may be missing. */
export type PaymentAgreement = {
  [K in keyof ContractPaymentAgreement]?: ContractPaymentAgreement[K] | string;
};

export type DebtDetail = Partial<Omit<GetDetalleDeudaAnswer, 'detalleFactura3'>> & {
  detalleFactura3?: PaymentAgreement | null;
};

export function getDetalleDeuda(nis: string) {
  return request<DebtDetail>({ method: 'GET', url: `${url}${billingPaths.detalleDeuda}`, params: { nisrad: nis, origen: 4 } });
}

/** Both histories come as texts of pieces separated by "/". */
export type HistoryAnswer = Partial<GetHistorialAnswer>;

export function getHistorial(nis: string) {
  return request<HistoryAnswer>({ method: 'GET', url: `${url}${billingPaths.historial}`, params: { nisrad: nis, origen: 4 } });
}

/** "EVL": the last bill once; "MSL": every month. */
export type SubscriptionKind = ContractSubscriptionKind;

/** The route checks `tipo` itself; the app sends only the two kinds. */
export type SubscriptionRecord = SubscribeFactMesBody['model'] & { tipo: SubscriptionKind };

/** The answer's body is the customer's message as text. */
export function subscribeFactMes(model: SubscriptionRecord) {
  return request<unknown>({ method: 'POST', url: `${url}${subscribePath}`, data: { model, origen: 4 } satisfies SubscribeFactMesBody });
}

/** The PDF of the supply's last bill. */
export function billPdfUrl(nis: string): string {
  return `${url_alt}${billingPaths.pdf}/nis_${encodeURIComponent(nis)}.pdf`;
}

/** The bill drawn by the mobile web front end. */
export function billPageUrl(nis: string): string {
  return `${urlMobile}/#/facturaApp/${encodeURIComponent(nis)}`;
}
