import type { OfficePlace } from '@vendralux/contracts';
import { assetPages, officePaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { requestTimeoutMs, url, url_assets } from '../settings';

/** The map page the offices screen shows in its web view. */
export const mapPageUrl = `${url_assets}${assetPages.map}`;

/** The two kinds of place the map lists. */
export { OFFICE_CATEGORY as OFFICES_CATEGORY, PAYMENT_CATEGORY as PAYMENTS_CATEGORY } from '@vendralux/contracts/constants';

/** An office or a payment point as the backend sends it; only these five are sure to be there. */
export type PlaceRecord = Pick<OfficePlace, 'NB_OFICINA' | 'DE_TIPO' | 'REFERENCIA' | 'LATITUD' | 'LONGITUD'> & Partial<OfficePlace>;

export type CatalogueMunicipality = { ID_MUNICIPIO: number | string; DE_MUNICIPIO: string };
export type CatalogueDepartment = { ID_DEPTO: number | string; DE_DEPARTAMENTO: string; MUNICIPIOS: CatalogueMunicipality[] };
export type CatalogueCategory = { ID_CATEGORIA: string; DE_CATEGORIA: string; DEPTOS: CatalogueDepartment[] };

/** The category search answers its places inside the first element; null when there are none. */
export type PlacesByCategoryReply = [{ OFICINAS: PlaceRecord[] }] | [] | null | '';
/** The nearest places; empty or null when the backend has none to give. */
export type NearestPlacesReply = PlaceRecord[] | null | '';

export type Point = { lat: number; lng: number };

// `String` of a double is the shortest text that reads back as the same number.
const coordinates = ({ lat, lng }: Point) => `${String(lat)},${String(lng)}`;

/** The addresses the map asks, spelled exactly: the nearest-place queries differ only in their brackets. */
export const officesQueries = {
  catalogue: () => `${url}${officePaths.gpsInfo}?onlyCatDepto=True&oFMovil=true`,
  byCategory: (code: string, idMun: string) =>
    `${url}${officePaths.find}?idCategoria=${encodeURIComponent(code)}&&idMunic=${encodeURIComponent(idMun)}`,
  nearestOffices: (point: Point) => `${url}${officePaths.gpsInfo}?datagps=${coordinates(point)}`,
  nearestPayments: (point: Point) => `${url}${officePaths.gpsInfo}?datagps=(${coordinates(point)})&oNPoint=true`,
  byName: (text: string) => `${url}${officePaths.find}?nbOficina=${encodeURIComponent(text)}`,
} as const;

/** The categories with the departments and municipalities that have places of each. */
export function getOfficesCatalogue() {
  return request<CatalogueCategory[] | null>({ method: 'GET', url: officesQueries.catalogue() });
}

/** The places of one category in one municipality. */
export function findPlacesByCategory(code: string, idMun: string) {
  return request<PlacesByCategoryReply>({ method: 'GET', url: officesQueries.byCategory(code, idMun) });
}

/** The offices, or with `kind` "payments" the payment points, nearest to `point`. */
export function findNearestPlaces(kind: 'offices' | 'payments', point: Point) {
  const address = kind === 'offices' ? officesQueries.nearestOffices(point) : officesQueries.nearestPayments(point);
  return request<NearestPlacesReply>({ method: 'GET', url: address });
}

/**
 * Places whose name, department or municipality match `text` (sent as typed). A plain web
 * request: no loader, no toast. Any answer that is not a list gives no places; a network
 * failure, an answer that is not JSON or one past the time limit rejects.
 */
export async function findOfficesByName(text: string, signal?: AbortSignal): Promise<PlaceRecord[]> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, requestTimeoutMs);
  try {
    const response = await fetch(officesQueries.byName(text), { signal: controller.signal });
    const answer: unknown = await response.json();
    if (!Array.isArray(answer)) return [];
    const first: unknown = answer[0];
    const places = first && typeof first === 'object' ? (first as { OFICINAS?: unknown }).OFICINAS : undefined;
    return Array.isArray(places) ? (places as PlaceRecord[]) : [];
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
