import { OFFICE_KIND } from '@vendralux/contracts/constants';

import type { PlaceRecord, Point } from '@/core/api/endpoints/offices';
import { getMarker } from '@/core/rules';

/** What the map view draws for one marker. */
export type MapMarker = {
  id: string;
  position: Point;
  /** SVG text of the pin. */
  icon: string;
  title: string;
  size: [number, number];
};

export type MarkerKind = 'user' | 'office' | 'payment';

export const MARKER_COLORS: Record<MarkerKind, string> = {
  user: '#A62121',
  office: '#6B80BF',
  payment: '#D96055',
};

export const USER_MARKER_ID = '1';
export const USER_TITLE = 'Este eres tú';
/** Latitude 14.73…, longitude -90.43…: the country's middle, where the map starts. */
export const DEFAULT_POSITION: Point = { lat: 14.732386081418467, lng: -90.43945312500001 };

const MARKER_SIZE: [number, number] = [32, 32];

export function userMarker(position: Point = DEFAULT_POSITION): MapMarker {
  return { id: USER_MARKER_ID, position, icon: getMarker(MARKER_COLORS.user), title: USER_TITLE, size: MARKER_SIZE };
}

/** The full title; the category search lists offices without their name. */
export function placeTitle(place: PlaceRecord, withName = true): string {
  const rest = `Tipo: ${place.DE_TIPO}, Dirección: ${place.REFERENCIA}`;
  return withName ? `Nombre: ${place.NB_OFICINA}, ${rest}` : rest;
}

/**
 * Place markers get ids of their own, never the user's "1": the record's id when it has one,
 * else its place in the list, with the kind in front so an office and a payment point never meet.
 */
export function placeMarkers(places: readonly PlaceRecord[], kind: 'office' | 'payment', withName = true): MapMarker[] {
  return places.map((place, index) => ({
    id: `${kind}-${place.ID_OFICINA ?? `n${index}`}`,
    position: { lat: Number(place.LATITUD), lng: Number(place.LONGITUD) },
    icon: getMarker(MARKER_COLORS[kind]),
    title: placeTitle(place, withName),
    size: MARKER_SIZE,
  }));
}

/** The kind of a place picked by name: only this exact kind is an office. */
export function pickedKind(place: PlaceRecord): 'office' | 'payment' {
  return place.DE_TIPO === OFFICE_KIND ? 'office' : 'payment';
}

/** The user marker alone, whatever else was drawn. */
export function keepOnlyUser(markers: readonly MapMarker[]): MapMarker[] {
  const user = markers.find((marker) => marker.id === USER_MARKER_ID);
  return [user ?? userMarker()];
}

/** `added` behind what is drawn, the user marker staying first. */
export function appendPlaces(markers: readonly MapMarker[], added: readonly MapMarker[]): MapMarker[] {
  return [...keepOnlyUser(markers), ...markers.filter((marker) => marker.id !== USER_MARKER_ID), ...added];
}

/** Moves the user marker to a new fix, keeping it first. */
export function moveUser(markers: readonly MapMarker[], position: Point): MapMarker[] {
  return [userMarker(position), ...markers.filter((marker) => marker.id !== USER_MARKER_ID)];
}
