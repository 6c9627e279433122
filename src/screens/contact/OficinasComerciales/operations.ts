import type { PlaceRecord, PlacesByCategoryReply, NearestPlacesReply } from '@/core/api/endpoints/offices';

import { placeMarkers, type MapMarker } from './markers';

export const NO_OFFICES_MESSAGE = 'No encontramos oficinas comerciales en esa zona.';
export const NO_PAYMENTS_MESSAGE = 'No encontramos puntos de pago en esa zona.';

/** What one answer adds to the map, and the message it leaves when it had no body. */
export type AnswerOutcome = { markers: MapMarker[]; message: string | null };

/** An answer "without a body": nothing, null or an empty text. An empty list is a body. */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

const listOf = (value: unknown): PlaceRecord[] =>
  Array.isArray(value) ? value.filter((entry): entry is PlaceRecord => !!entry && typeof entry === 'object') : [];

/** The category search's answer of one kind: its places come inside the first element. */
export function categoryOutcome(data: PlacesByCategoryReply | undefined, kind: 'office' | 'payment'): AnswerOutcome {
  if (!hasBody(data)) return { markers: [], message: kind === 'office' ? NO_OFFICES_MESSAGE : NO_PAYMENTS_MESSAGE };
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const places = first && typeof first === 'object' ? listOf((first as { OFICINAS?: unknown }).OFICINAS) : [];
  // Offices found by category carry no name in their title.
  return { markers: placeMarkers(places, kind, kind === 'payment'), message: null };
}

/** The nearest places of one kind: a plain list, titles with the name. */
export function nearestOutcome(data: NearestPlacesReply | undefined, kind: 'office' | 'payment'): AnswerOutcome {
  if (!hasBody(data)) return { markers: [], message: kind === 'office' ? NO_OFFICES_MESSAGE : NO_PAYMENTS_MESSAGE };
  return { markers: placeMarkers(listOf(data), kind, true), message: null };
}

/** Offices first; a later message replaces an earlier one. */
export function combine(outcomes: readonly AnswerOutcome[]): AnswerOutcome {
  return outcomes.reduce<AnswerOutcome>(
    (all, one) => ({ markers: [...all.markers, ...one.markers], message: one.message ?? all.message }),
    { markers: [], message: null },
  );
}
