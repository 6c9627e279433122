import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { ASSETS_PATH } from '@vendralux/contracts';

import { ownPageCsp, staticAsset, typeOf, type StaticAsset } from '@/lib/staticAsset';
import type { DepartmentLabel } from '@/modules/offices/repository';

export const MAP_BASE = `${ASSETS_PATH}/mapa`;

// The page's files sit in the web assets' static folder, which the build copies beside the server.
const STATIC_DIR = [new URL('./static/mapa/', import.meta.url), new URL('../assets/static/mapa/', import.meta.url)].find((url) => existsSync(url))!;
const PAGE_FILES = ['mapa.html', 'mapa.js', 'mapa.css'] as const;

const require = createRequire(import.meta.url);
const LEAFLET_DIR = dirname(require.resolve('leaflet/dist/leaflet.js'));
// The library's files are served from this list only: never from a name the client gives.
const LEAFLET_FILES = ['leaflet.js', 'leaflet.css', 'images/layers.png', 'images/layers-2x.png', 'images/marker-icon.png', 'images/marker-icon-2x.png', 'images/marker-shadow.png'] as const;

// Everything of the map is asked again after an hour.
const HOUR_CACHE = 'public, max-age=3600';
const JSON_TYPE = typeOf('.json');

const mapAsset = (body: Buffer | string, type: string) => staticAsset(body, type, HOUR_CACHE);

let files: Map<string, StaticAsset> | undefined;

/** The page, its script and style, and Leaflet's files, by address; read once per process. */
export function mapFiles(): Map<string, StaticAsset> {
  files ??= new Map([
    ...PAGE_FILES.map((file) => [`${MAP_BASE}/${file}`, mapAsset(readFileSync(new URL(file, STATIC_DIR)), typeOf(file))] as const),
    ...LEAFLET_FILES.map((file) => [`${MAP_BASE}/leaflet/${file}`, mapAsset(readFileSync(join(LEAFLET_DIR, file)), typeOf(file))] as const),
  ]);
  return files;
}

// --- the offline base layer -------------------------------------------------------------------

/** West, south, east, north: Guatemala with its neighbours and the sea around it. */
export const OUTLINE_BOX = [-94.5, 12.5, -86.5, 18.8] as const;

type Position = [number, number];
type Ring = Position[];
type Geometry = { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] };
type Feature = { type: 'Feature'; id?: string; properties: { name?: string }; geometry: Geometry | null };
type Topology = { objects: Record<string, unknown> };
type TopojsonClient = { feature: (topology: Topology, object: unknown) => { features: Feature[] } };

/** One ring cut to the box (Sutherland–Hodgman, one edge of the box at a time); closed, or empty. */
export function clipRing(ring: Ring, [west, south, east, north]: readonly [number, number, number, number]): Ring {
  const edges: [(p: Position) => boolean, (a: Position, b: Position) => Position][] = [
    [(p) => p[0] >= west, (a, b) => [west, a[1] + ((b[1] - a[1]) * (west - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= east, (a, b) => [east, a[1] + ((b[1] - a[1]) * (east - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= south, (a, b) => [a[0] + ((b[0] - a[0]) * (south - a[1])) / (b[1] - a[1]), south]],
    [(p) => p[1] <= north, (a, b) => [a[0] + ((b[0] - a[0]) * (north - a[1])) / (b[1] - a[1]), north]],
  ];
  // Worked on the open ring: the closing point comes back at the end.
  let points = ring.length > 1 && ring[0]![0] === ring.at(-1)![0] && ring[0]![1] === ring.at(-1)![1] ? ring.slice(0, -1) : ring.slice();
  for (const [inside, cross] of edges) {
    const next: Ring = [];
    points.forEach((point, index) => {
      const previous = points[(index + points.length - 1) % points.length]!;
      if (inside(point)) {
        if (!inside(previous)) next.push(cross(previous, point));
        next.push(point);
      } else if (inside(previous)) next.push(cross(previous, point));
    });
    points = next;
  }
  if (points.length < 3) return [];
  const rounded = points.map(([x, y]) => [Math.round(x * 1e4) / 1e4, Math.round(y * 1e4) / 1e4] as Position);
  return [...rounded, rounded[0]!];
}

function clipPolygon(rings: Ring[], box: typeof OUTLINE_BOX): Ring[] {
  const clipped = rings.map((ring) => clipRing(ring, box));
  // Without its outer ring a polygon is gone, holes and all.
  return clipped[0]?.length ? clipped.filter((ring) => ring.length) : [];
}

/** The countries of the box from world-atlas (1:50m), cut to it, as a GeoJSON collection. */
export function buildOutlines(): string {
  const topojson = require('topojson-client') as TopojsonClient;
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8')) as Topology;
  const features = topojson.feature(topology, topology.objects.countries).features;
  const kept = [];
  for (const feature of features) {
    if (!feature.geometry) continue;
    const polygons = feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates;
    const clipped = polygons.map((rings) => clipPolygon(rings, OUTLINE_BOX)).filter((rings) => rings.length);
    if (!clipped.length) continue;
    kept.push({
      type: 'Feature',
      properties: { nombre: feature.properties.name ?? '' },
      geometry: clipped.length === 1 ? { type: 'Polygon', coordinates: clipped[0] } : { type: 'MultiPolygon', coordinates: clipped },
    });
  }
  return JSON.stringify({ type: 'FeatureCollection', bbox: OUTLINE_BOX, features: kept });
}

let outlines: StaticAsset | undefined;

/** The outlines, cut once per process on first use. */
export function outlinesAsset(): StaticAsset {
  outlines ??= mapAsset(buildOutlines(), JSON_TYPE);
  return outlines;
}

/** The departments' names at their label points, as a GeoJSON collection. */
export function departmentsAsset(labels: DepartmentLabel[]): StaticAsset {
  const features = labels.map(({ id, nombre, lat, lng }) => ({
    type: 'Feature',
    properties: { id, nombre },
    geometry: { type: 'Point', coordinates: [lng, lat] },
  }));
  return mapAsset(JSON.stringify({ type: 'FeatureCollection', features }), JSON_TYPE);
}

/**
 * The map page's policy: its own files, the tiles of the configured hosts, and the offline
 * layer fetched from our server. Leaflet places its panes through the style object, which
 * the policy allows without inline styles.
 */
export function mapPageCsp(tileHosts: string[], frameAncestors: string[]): string {
  return ownPageCsp({ frameAncestors, img: tileHosts, connect: ["'self'"] });
}
