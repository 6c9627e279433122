import type { AcumuladosByNisAnswer, HomeRavoruvoriAnswer } from '@vendralux/contracts';

import { request } from '../http';
import { url } from '../settings';

/** Whether the programme is on: `data` is read as a flag, whatever its type. */
export function getHomeRavoruvori() {
  return request<HomeRavoruvoriAnswer>({ method: 'GET', url: `${url}/ravoruvori/home_ravoruvori` });
}

/** Loyalty points gathered by a supply in one calendar year. */
export type PointsAnswer = AcumuladosByNisAnswer;

export function getAcumuladosByNis(nis: string, year: number) {
  return request<PointsAnswer>({ method: 'GET', url: `${url}/ravoruvori/acumuladosByNis`, params: { nis, year } });
}
