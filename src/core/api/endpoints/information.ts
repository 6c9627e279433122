import type { PliegoTarifarioAnswer } from '@vendralux/contracts';
import { informationPaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url } from '../settings';

/** The tariff schedule in force: every region with its segments and their price tables. */
export function getPliegoTarifario() {
  return request<PliegoTarifarioAnswer>({ method: 'GET', url: `${url}${informationPaths.pliegoTarifario}`, params: { origen: 4 } });
}
