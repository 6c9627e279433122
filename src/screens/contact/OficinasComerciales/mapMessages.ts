import type { Point } from '@/core/api/endpoints/offices';

import type { MapMarker } from './markers';

/** What the map page reports, by its tag; any other tag or text is of no interest. */
export type MapEvent =
  | { tag: 'onMapReady' }
  | { tag: 'onMoveEnd'; mapCenter: Point; zoom?: number }
  | { tag: 'onMove' }
  | { tag: 'onMapClicked' }
  | { tag: 'onMapMarkerClicked'; id: string };

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function point(value: unknown): Point | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  if (!isCoordinate(lat) || !isCoordinate(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The page's message as an event, or null for anything malformed or unknown. */
export function parseMapMessage(data: string): MapEvent | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { tag, mapCenter, zoom, id } = message as Record<string, unknown>;
  switch (tag) {
    case 'onMapReady':
    case 'onMove':
    case 'onMapClicked':
      return { tag };
    case 'onMoveEnd': {
      const center = point(mapCenter);
      if (!center) return null;
      return isCoordinate(zoom) ? { tag, mapCenter: center, zoom } : { tag, mapCenter: center };
    }
    case 'onMapMarkerClicked':
      return typeof id === 'string' ? { tag, id } : null;
    default:
      return null;
  }
}

export type MapState = {
  center: Point;
  zoom: number;
  maxZoom: number;
  tileUrl: string;
  markers: readonly MapMarker[];
};

/** The one command the page takes: a bare call with a JSON literal, which it applies idempotently. */
export function setMapCommand({ center, zoom, maxZoom, tileUrl, markers }: MapState): string {
  const argument = {
    center: { lat: center.lat, lng: center.lng },
    zoom,
    maxZoom,
    tileUrl,
    markers: markers.map(({ id, position, icon, title, size }) => ({ id, position, icon, title, size })),
  };
  return `setMap(${JSON.stringify(argument)});true;`;
}
