import { http } from '../http';
import { url } from '../settings';

/** The bill answer: `error` is true when the backend does not know the NIS. */
export type BillAnswer = { error: boolean; [member: string]: unknown };

export function getBill(nis: string) {
  return http.get<BillAnswer>(`${url}/mifactura/GetBill`, { params: { nisrad: nis, origen: 4 } });
}
