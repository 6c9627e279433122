import type { PliegoTarifarioAnswer } from '@vendralux/contracts';

import { request } from '../http';
import { url } from '../settings';

/** The tariff schedule in force: every region with its segments and their price tables. */
export function getPliegoTarifario() {
  return request<PliegoTarifarioAnswer>({ method: 'GET', url: `${url}/mifactura/GetPliegoTarifario`, params: { origen: 4 } });
}
