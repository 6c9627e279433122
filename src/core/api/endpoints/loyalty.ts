import type {
  AcumuladosByNisAnswer,
  HistorialAnswer,
  HomeRavoruvoriAnswer,
  TerminosCondicionesAnswer,
} from '@vendralux/contracts';
import { loyaltyPaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url } from '../settings';

/** Whether the programme is on: `data` is read as a flag, whatever its type. */
export function getHomeRavoruvori() {
  return request<HomeRavoruvoriAnswer>({ method: 'GET', url: `${url}${loyaltyPaths.home}` });
}

/** Loyalty points gathered by a supply in one calendar year. */
export type PointsAnswer = AcumuladosByNisAnswer;

export function getAcumuladosByNis(nis: string, year: number) {
  return request<PointsAnswer>({ method: 'GET', url: `${url}${loyaltyPaths.acumuladosByNis}`, params: { nis, year } });
}

/** The supply's movements of one calendar year, one entry per month's event. */
export function getHistorial(nis: string, year: number) {
  return request<HistorialAnswer>({ method: 'GET', url: `${url}${loyaltyPaths.historial}`, params: { nis, year } });
}

/** The programme's terms: one member per section, in the order they are shown. */
export function getTerminosCondiciones() {
  return request<TerminosCondicionesAnswer>({ method: 'GET', url: `${url}${loyaltyPaths.terminosCondiciones}` });
}
