import { http } from '../http';
import { url, url_alt, urlMobile } from '../settings';

/** Both histories come as texts of pieces separated by "/". */
export type HistoryAnswer = {
  error?: boolean;
  message?: string;
  historicoConsumo?: { VALOR?: unknown } | null;
  historialPago?: { VALOR?: unknown } | null;
};

export function getHistorial(nis: string) {
  return http.get<HistoryAnswer>(`${url}/mifactura/GetHistorial`, { params: { nisrad: nis, origen: 4 } });
}

/** "EVL": the last bill once; "MSL": every month. */
export type SubscriptionKind = 'EVL' | 'MSL';

export type SubscriptionRecord = {
  ID_NIS: string;
  NB_CLIENTE: string;
  EMAIL: string;
  TF_CLIENTE: string;
  tipo: SubscriptionKind;
  retview: false;
};

/** The answer's body is the customer's message as text. */
export function subscribeFactMes(model: SubscriptionRecord) {
  return http.post<unknown>(`${url}/Subscribe/SubscribeFactMes`, { model, origen: 4 });
}

/** The PDF of the supply's last bill. */
export function billPdfUrl(nis: string): string {
  return `${url_alt}/PDFGenerated/nis_${encodeURIComponent(nis)}.pdf`;
}

/** The bill drawn by the mobile web front end. */
export function billPageUrl(nis: string): string {
  return `${urlMobile}/#/facturaApp/${encodeURIComponent(nis)}`;
}
