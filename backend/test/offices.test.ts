import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { officesCatalogueAnswer, nearestPlacesAnswer, placesFoundAnswer, type OfficePlace } from '@vendralux/contracts';
import type { FastifyInstance } from 'fastify';

import { ConfigError, loadConfig } from '@/config';
import { MUNICIPALITIES, OFFICES, PAYMENT_POINTS } from '@/modules/offices/seed';
import { officeTexts } from '@/modules/offices';
import { clipRing, OUTLINE_BOX } from '@/modules/offices/mapAssets';

import { build, type Built } from './helper';

let built: Built;
let app: FastifyInstance;

before(async () => {
  built = await build();
  app = built.app;
});
after(() => built.close());

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
const GPS = '/contacto/GetInfoGPSOfiComerciales';
const FIND = '/contacto/FindGPSByOficina';

/** Great-circle distance in km, to check the database's order against. */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

async function found(url: string): Promise<OfficePlace[]> {
  const reply = await get(url);
  assert.equal(reply.statusCode, 200, url);
  const answer = placesFoundAnswer.parse(reply.json());
  assert.ok(answer, url);
  assert.equal(answer.length, 1);
  return answer[0]!.OFICINAS;
}

describe('the catalogue', () => {
  for (const flag of ['True', 'true']) {
    it(`lists per category the departments and municipalities that have places of it, by id, for onlyCatDepto=${flag}`, async () => {
      const reply = await get(`${GPS}?onlyCatDepto=${flag}&oFMovil=true`);
      assert.equal(reply.statusCode, 200);
      const catalogue = officesCatalogueAnswer.parse(reply.json());
      assert.deepEqual(
        catalogue.map(({ ID_CATEGORIA, DE_CATEGORIA }) => [ID_CATEGORIA, DE_CATEGORIA]),
        [
          ['OFCML', 'Oficinas comerciales'],
          ['PTPGA', 'Puntos de pago autorizados'],
        ],
      );
      const [offices, payments] = catalogue;
      for (const category of catalogue) {
        const ids = category.DEPTOS.map((department) => department.ID_DEPTO);
        assert.deepEqual(ids, [...ids].sort((a, b) => a - b));
        for (const department of category.DEPTOS) {
          const municipalities = department.MUNICIPIOS.map((municipality) => municipality.ID_MUNICIPIO);
          assert.deepEqual(municipalities, [...municipalities].sort((a, b) => a - b));
          for (const id of municipalities) assert.equal(MUNICIPALITIES.find(([municipio]) => municipio === id)?.[1], department.ID_DEPTO);
        }
      }
      const municipalitiesOf = (category: typeof offices) => category!.DEPTOS.flatMap((department) => department.MUNICIPIOS.map((municipality) => municipality.ID_MUNICIPIO));
      // El Progreso has payment points only; San Miguel Petapa has no place at all.
      assert.ok(!offices!.DEPTOS.some((department) => department.ID_DEPTO === 2));
      assert.ok(payments!.DEPTOS.some((department) => department.ID_DEPTO === 2 && department.DE_DEPARTAMENTO === 'El Progreso'));
      assert.ok(!municipalitiesOf(offices).includes(102) && municipalitiesOf(payments).includes(102));
      assert.ok(!municipalitiesOf(offices).includes(117) && !municipalitiesOf(payments).includes(117));
      assert.deepEqual(new Set(municipalitiesOf(offices)), new Set(OFFICES.map((office) => office[1])));
    });
  }

  for (const query of ['', '?oFMovil=true', '?onlyCatDepto=False']) {
    it(`refuses ${JSON.stringify(query)}, a query that asks for nothing it knows`, async () => {
      const reply = await get(`${GPS}${query}`);
      assert.equal(reply.statusCode, 400, query);
      assert.deepEqual(reply.json(), { code: 400, txt: officeTexts.whatInfo });
    });
  }
});

describe('the nearest places', () => {
  const points: [string, number, number][] = [
    ['the capital', 14.6, -90.5],
    ['Petén', 16.93, -89.9],
    ['the default position', 14.732386081418467, -90.43945312500001],
    ['far out at sea', -33.9, 151.2],
  ];

  for (const [where, lat, lng] of points) {
    for (const [kind, query, seeds, category] of [
      ['offices', `datagps=${lat},${lng}`, OFFICES.map(([id, , , , la, ln]): [number, number, number] => [id, la, ln]), 'OFCML'],
      ['payment points', `datagps=(${lat},${lng})&oNPoint=true`, PAYMENT_POINTS.map(([id, , , , , la, ln]): [number, number, number] => [id, la, ln]), 'PTPGA'],
    ] as const) {
      it(`answers the five nearest ${kind} to ${where}, nearest first`, async () => {
        const reply = await get(`${GPS}?${query}`);
        assert.equal(reply.statusCode, 200, query);
        const places = nearestPlacesAnswer.parse(reply.json());
        assert.ok(places.every((place) => place.ID_CATEGORIA === category));
        const expected = [...seeds]
          .map(([id, la, ln]) => ({ id, km: haversine(lat, lng, la, ln) }))
          .sort((a, b) => a.km - b.km || a.id - b.id)
          .slice(0, 5)
          .map(({ id }) => id);
        assert.deepEqual(
          places.map((place) => place.ID_OFICINA),
          expected,
          query,
        );
      });
    }
  }

  it('gives whole place records', async () => {
    const [nearest] = nearestPlacesAnswer.parse((await get(`${GPS}?datagps=16.93,-89.9`)).json());
    assert.deepEqual(nearest, {
      ID_OFICINA: 18,
      NB_OFICINA: 'Agencia Flores',
      DE_TIPO: 'Agencia Vendralux',
      ID_CATEGORIA: 'OFCML',
      REFERENCIA: 'Calle Principal, Santa Elena de la Cruz, Flores',
      LATITUD: 16.9205,
      LONGITUD: -89.893,
      DE_DEPARTAMENTO: 'Petén',
      DE_MUNICIPIO: 'Flores',
      HORARIO: 'Lunes a viernes de 8:00 a 17:00; sábado de 8:00 a 12:00',
      SERVICIOS: 'Pago de facturas, nuevos servicios, reclamos, cambio de titular y convenios de pago',
      TELEFONO: '2420-1718',
    });
  });

  // The edges of the ranges and the texts a phone writes for doubles.
  for (const point of ['90,180', '-90,-180', '(0,0)', '1e-7,-90.5', '14.,-90.5', '+14.6,-90.5', '-0,0']) {
    it(`takes datagps=${point}`, async () => {
      assert.equal((await get(`${GPS}?datagps=${encodeURIComponent(point)}`)).statusCode, 200, point);
    });
  }

  const refused: [string, string][] = [
    ['', officeTexts.noPoint],
    ['abc', officeTexts.badPoint],
    ['14.6', officeTexts.badPoint],
    ['14.6,', officeTexts.badPoint],
    [',-90.5', officeTexts.badPoint],
    ['14.6;-90.5', officeTexts.badPoint],
    ['14.6, -90.5', officeTexts.badPoint],
    ['(14.6,-90.5', officeTexts.badPoint],
    ['14.6,-90.5)', officeTexts.badPoint],
    ['((14.6,-90.5))', officeTexts.badPoint],
    ['14.6,-90.5,3', officeTexts.badPoint],
    ['NaN,-90.5', officeTexts.badPoint],
    ['Infinity,0', officeTexts.badPoint],
    ['1e999,0', officeTexts.badPoint],
    ['0x10,5', officeTexts.badPoint],
    ['14,6,-90,5', officeTexts.badPoint],
    ['90.0001,0', officeTexts.pointOutOfRange],
    ['0,-180.5', officeTexts.pointOutOfRange],
    ['-91,200', officeTexts.pointOutOfRange],
  ];
  for (const [point, txt] of refused) {
    for (const extra of ['', '&oNPoint=true']) {
      it(`refuses datagps=${JSON.stringify(point)}${extra} with a Spanish reason`, async () => {
        const reply = await get(`${GPS}?datagps=${encodeURIComponent(point)}${extra}`);
        assert.equal(reply.statusCode, 400);
        assert.deepEqual(reply.json(), { code: 400, txt });
      });
    }
  }

  it('refuses a position given twice', async () => {
    const reply = await get(`${GPS}?datagps=14.6,-90.5&datagps=16.9,-89.9`);
    assert.equal(reply.statusCode, 400);
    assert.deepEqual(reply.json(), { code: 400, txt: officeTexts.repeated });
  });
});

describe('the places of a municipality', () => {
  // The places of the category in the municipality, also with the two "&" the app writes.
  for (const [category, municipality, seeds] of [
    ['OFCML', 101, OFFICES.filter((office) => office[1] === 101).map((office) => office[0])],
    ['PTPGA', 101, PAYMENT_POINTS.filter((point) => point[1] === 101).map((point) => point[0])],
    ['PTPGA', 201, PAYMENT_POINTS.filter((point) => point[1] === 201).map((point) => point[0])],
  ] as const) {
    for (const query of [`idCategoria=${category}&&idMunic=${municipality}`, `idMunic=${municipality}&idCategoria=${category}`]) {
      it(`answers the places of ${query}`, async () => {
        const places = await found(`${FIND}?${query}`);
        assert.deepEqual(places.map((place) => place.ID_OFICINA).sort((a, b) => a - b), [...seeds].sort((a, b) => a - b), query);
        assert.ok(places.every((place) => place.ID_CATEGORIA === category));
      });
    }
  }

  // Guastatoya has payment points only; San Miguel Petapa has nothing.
  for (const query of ['idCategoria=OFCML&&idMunic=201', 'idCategoria=OFCML&&idMunic=117', 'idCategoria=PTPGA&&idMunic=117']) {
    it(`answers null to ${query}, a known municipality without places of the category`, async () => {
      const reply = await get(`${FIND}?${query}`);
      assert.equal(reply.statusCode, 200, query);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.equal(reply.body, 'null');
    });
  }

  const refused: [string, number, string][] = [
    ['idCategoria=OFCML&&idMunic=9999', 404, officeTexts.unknownMunicipality],
    ['idCategoria=OFCML&&idMunic=OPTION', 404, officeTexts.unknownMunicipality],
    ['idCategoria=OFCML&&idMunic=101.5', 404, officeTexts.unknownMunicipality],
    ['idCategoria=OFCML&&idMunic=1%27%20or%201%3D1', 404, officeTexts.unknownMunicipality],
    ['idCategoria=XXXXX&&idMunic=101', 404, officeTexts.unknownCategory],
    ['idCategoria=OFCML&&idMunic=', 400, officeTexts.whatSearch],
    ['idCategoria=&&idMunic=101', 400, officeTexts.whatSearch],
    ['idMunic=101', 400, officeTexts.whatSearch],
    ['', 400, officeTexts.whatSearch],
    ['idCategoria=OFCML&idCategoria=PTPGA&idMunic=101', 400, officeTexts.repeated],
  ];
  for (const [query, code, txt] of refused) {
    it(`answers ${code} to ${JSON.stringify(query)}`, async () => {
      const reply = await get(`${FIND}?${query}`);
      assert.equal(reply.statusCode, code);
      assert.deepEqual(reply.json(), { code, txt });
    });
  }
});

describe('the search by name', () => {
  const ids = async (text: string) => (await found(`${FIND}?nbOficina=${encodeURIComponent(text)}`)).map((place) => place.ID_OFICINA);
  const seededIn = (...municipalities: number[]) =>
    [...OFFICES.filter((office) => municipalities.includes(office[1])).map((office) => office[0]), ...PAYMENT_POINTS.filter((point) => municipalities.includes(point[1])).map((point) => point[0])].sort(
      (a, b) => a - b,
    );

  // By department or municipality, whatever the case and accents.
  for (const [text, expected] of [
    ['peten', seededIn(1701, 1702)],
    ['PETÉN', seededIn(1701, 1702)],
    ['Pete\u0301n', seededIn(1701, 1702)],
    ['sololá', seededIn(701, 706)],
    ['SOLOLA', seededIn(701, 706)],
    ['cobán', seededIn(1601)],
    ['  Quetzaltenango  ', seededIn(901, 902, 920)],
    ['salcaja', seededIn(902)],
  ] as const) {
    it(`finds the places of ${JSON.stringify(text)}`, async () => {
      assert.deepEqual((await ids(text)).sort((a, b) => a - b), expected, text);
    });
  }

  it('finds by the place name and needs every word somewhere in name, department or municipality', async () => {
    assert.deepEqual(await ids('zona 10'), [2, 104]);
    assert.deepEqual(await ids('agencia guatemala mixco'), [4]);
    assert.deepEqual((await ids('tiendas rápidas')).sort((a, b) => a - b), [104, 112, 126, 134]);
    assert.deepEqual(await ids('agencia petapa'), []);
  });

  it('lists offices before payment points and answers at most twenty', async () => {
    const places = await found(`${FIND}?nbOficina=a`);
    assert.equal(places.length, 20);
    const kinds = places.map((place) => place.ID_CATEGORIA);
    assert.deepEqual(kinds, [...kinds].sort());
  });

  // "%", "_", "\\", "&" and "#" are letters of the name.
  for (const text of ['%', '_', '\\', '%a%', 'zona_1', 'Zona 1 & Co', 'Agencia #1', 'a&idCategoria=OFCML']) {
    it(`takes ${JSON.stringify(text)} as letters of the name`, async () => {
      assert.deepEqual(await ids(text), [], text);
    });
  }

  it('keeps a percent-encoded "&" and "#" inside the value, as the app sends them', async () => {
    assert.deepEqual(await ids('zona 1#'), []);
    assert.equal((await get(`${FIND}?nbOficina=zona%2010%26x%3D1`)).statusCode, 200);
  });

  for (const text of ['', '   ', '\t', ' \n ']) {
    it(`answers an empty list for the blank text ${JSON.stringify(text)}`, async () => {
      assert.deepEqual(await ids(text), [], JSON.stringify(text));
    });
  }

  for (const [name, text, txt] of [
    ['too long', 'a'.repeat(101), officeTexts.searchTooLong],
    ['with a control character', 'zona\u0000', officeTexts.searchUnsafe],
  ] as const) {
    it(`refuses a text ${name}`, async () => {
      const reply = await get(`${FIND}?nbOficina=${encodeURIComponent(text)}`);
      assert.equal(reply.statusCode, 400);
      assert.deepEqual(reply.json(), { code: 400, txt });
    });
  }
});

describe('the map page', () => {
  const BASE = '/content/assets/mapa';

  it('is a Spanish page under a strict policy that loads only its own files', async () => {
    const reply = await get(`${BASE}/mapa.html`);
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    const csp = String(reply.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.match(csp, /style-src 'self'(;|$)/);
    assert.match(csp, /img-src 'self' data: https:\/\/\*\.tile\.openstreetmap\.org(;|$)/);
    assert.match(csp, /connect-src 'self'(;|$)/);
    assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:\*/);
    assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/);
    assert.equal(reply.headers['x-frame-options'], undefined);

    const html = reply.body;
    assert.match(html, /<html lang="es">/);
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/i, 'no inline script');
    assert.doesNotMatch(html, /<style|\sstyle=|\son[a-z]+=/i, 'no inline style or handler');
    const references = [...html.matchAll(/\b(?:src|href)\s*=\s*"([^"]*)"/gi)].map((match) => match[1]!);
    assert.deepEqual(references.sort(), ['leaflet/leaflet.css', 'leaflet/leaflet.js', 'mapa.css', 'mapa.js']);
  });

  // Its files, Leaflet and the offline layer.
  for (const [file, type] of [
    ['mapa.js', /^text\/javascript/],
    ['mapa.css', /^text\/css/],
    ['leaflet/leaflet.js', /^text\/javascript/],
    ['leaflet/leaflet.css', /^text\/css/],
    ['leaflet/images/layers.png', /^image\/png$/],
    ['leaflet/images/marker-icon-2x.png', /^image\/png$/],
    ['leaflet/images/marker-shadow.png', /^image\/png$/],
    ['contornos.json', /^application\/json/],
    ['departamentos.json', /^application\/json/],
  ] as const) {
    it(`serves ${file} with its type, and again from its ETag`, async () => {
      const reply = await get(`${BASE}/${file}`);
      assert.equal(reply.statusCode, 200, file);
      assert.match(String(reply.headers['content-type']), type, file);
      assert.ok(reply.rawPayload.length > 0, file);
      const again = await get(`${BASE}/${file}`, { 'if-none-match': String(reply.headers.etag) });
      assert.equal(again.statusCode, 304, file);
    });
  }

  // No other file of the library or the disk.
  for (const file of ['leaflet/leaflet-src.js', 'leaflet/../package.json', 'leaflet/%2e%2e/package.json', 'leaflet/images/..%2F..%2Fpackage.json', 'leaflet/images/logo.png', 'mapa.ts']) {
    it(`serves no ${file}`, async () => {
      assert.equal((await get(`${BASE}/${file}`)).statusCode, 404, file);
    });
  }

  it('puts the configured tile hosts in its policy', async () => {
    const other = await built.variant({ MAP_TILE_HOSTS: 'https://tiles.vendralux.test, https://*.tile.example.org:8443' });
    const csp = String((await other.inject({ method: 'GET', url: `${BASE}/mapa.html` })).headers['content-security-policy']);
    assert.match(csp, /img-src 'self' data: https:\/\/tiles\.vendralux\.test https:\/\/\*\.tile\.example\.org:8443;/);
  });

  for (const value of ["https://a.test; script-src 'unsafe-inline'", '*', 'javascript:alert(1)', 'https://a.test/tiles', "'unsafe-inline'"]) {
    it(`refuses the tile host ${JSON.stringify(value)}, not a plain origin`, () => {
      assert.throws(() => loadConfig({ MAP_TILE_HOSTS: value }), (error: unknown) => error instanceof ConfigError && error.message.includes('MAP_TILE_HOSTS'), value);
    });
  }

  // Served on the main port only, while the places answer on every port.
  let mobile: FastifyInstance | undefined;
  for (const file of ['mapa.html', 'leaflet/leaflet.js', 'contornos.json']) {
    it(`serves ${file} on the main port only`, async () => {
      mobile ??= await built.variant({}, 'mobile');
      assert.equal((await mobile.inject({ method: 'GET', url: `${BASE}/${file}` })).statusCode, 404, file);
    });
  }

  it('answers the places on every port', async () => {
    mobile ??= await built.variant({}, 'mobile');
    assert.equal((await mobile.inject({ method: 'GET', url: `${GPS}?datagps=14.6,-90.5` })).statusCode, 200);
  });
});

type Position = [number, number];

function insideRing([x, y]: Position, ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('the offline layer', () => {
  it('holds the country outlines of the region, cut to its box, Guatemala among them', async () => {
    const outlines = (await get('/content/assets/mapa/contornos.json')).json() as {
      type: string;
      features: { type: string; properties: { nombre: string }; geometry: { type: 'Polygon' | 'MultiPolygon'; coordinates: Position[][] | Position[][][] } }[];
    };
    assert.equal(outlines.type, 'FeatureCollection');
    const [west, south, east, north] = OUTLINE_BOX;
    const polygonsOf = (feature: (typeof outlines.features)[number]) =>
      feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates as Position[][]] : (feature.geometry.coordinates as Position[][][]);
    for (const feature of outlines.features) {
      assert.equal(feature.type, 'Feature');
      assert.ok(['Polygon', 'MultiPolygon'].includes(feature.geometry.type));
      for (const rings of polygonsOf(feature)) {
        for (const ring of rings) {
          assert.ok(ring.length >= 4, feature.properties.nombre);
          assert.deepEqual(ring[0], ring.at(-1), 'rings are closed');
          for (const [x, y] of ring) assert.ok(x >= west && x <= east && y >= south && y <= north, `${feature.properties.nombre} ${x},${y}`);
        }
      }
    }
    const names = outlines.features.map((feature) => feature.properties.nombre);
    for (const name of ['Guatemala', 'Belize', 'Honduras', 'El Salvador', 'Mexico']) assert.ok(names.includes(name), name);
    const guatemala = outlines.features.find((feature) => feature.properties.nombre === 'Guatemala')!;
    const inGuatemala = (point: Position) => polygonsOf(guatemala).some((rings) => insideRing(point, rings[0]!));
    for (const place of [...OFFICES, ...PAYMENT_POINTS]) {
      const [lat, lng] = place.length === 7 ? [place[4], place[5]] : [place[5], place[6]];
      assert.ok(inGuatemala([lng, lat]), `${place[2]} lies in Guatemala`);
    }
    assert.ok(!inGuatemala([-89.2, 13.7]), 'San Salvador does not');
  });

  it('writes every department at its label point', async () => {
    const departments = (await get('/content/assets/mapa/departamentos.json')).json() as {
      type: string;
      features: { properties: { id: number; nombre: string }; geometry: { type: string; coordinates: Position } }[];
    };
    assert.equal(departments.type, 'FeatureCollection');
    assert.equal(departments.features.length, 22);
    assert.deepEqual(departments.features[2], { type: 'Feature', properties: { id: 3, nombre: 'Sacatepéquez' }, geometry: { type: 'Point', coordinates: [-90.75, 14.56] } });
  });

  it('cuts rings to the box and drops those outside it', () => {
    const box = [0, 0, 10, 10] as const;
    assert.deepEqual(
      clipRing(
        [
          [-5, 2],
          [5, 2],
          [5, 8],
          [-5, 8],
          [-5, 2],
        ],
        box,
      ),
      [
        [0, 2],
        [5, 2],
        [5, 8],
        [0, 8],
        [0, 2],
      ],
    );
    assert.deepEqual(
      clipRing(
        [
          [20, 20],
          [30, 20],
          [30, 30],
          [20, 20],
        ],
        box,
      ),
      [],
    );
  });
});

describe('the map page script', () => {
  type Helpers = {
    parseCommand: (code: unknown) => Record<string, unknown> | null;
    cleanMarkers: (list: unknown) => { id: string; position: { lat: number; lng: number }; size: [number, number] }[];
    nextView: (last: unknown, center: unknown, zoom: unknown, currentZoom: number) => { lat: number; lng: number; zoom: number } | null;
  };
  let helpers: Helpers;
  // Objects made inside the page's context have its prototypes; compare them as data.
  const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  before(async () => {
    const context: Record<string, unknown> = {};
    vm.createContext(context);
    vm.runInContext((await get('/content/assets/mapa/mapa.js')).body, context, { filename: 'mapa.js' });
    helpers = context.MapaPage as Helpers;
  });

  // A posted setMap call is read as JSON data and nothing else.
  const state = { center: { lat: 14.6, lng: -90.5 }, zoom: 7, markers: [] };
  for (const code of [`setMap(${JSON.stringify(state)})`, ` setMap(${JSON.stringify(state)});`, `setMap(${JSON.stringify(state)}); true;`]) {
    it(`reads ${JSON.stringify(code)} as the state it carries`, () => {
      assert.deepEqual(plain(helpers.parseCommand(code)), state, code);
    });
  }
  for (const code of ['setMap({center: 1})', 'alert(1)', 'setMap([1])', 'setMap(null)', 'setMap({}); alert(1)', `x=1;setMap(${JSON.stringify(state)})`, 42, null]) {
    it(`reads nothing from ${JSON.stringify(code)}`, () => {
      assert.equal(helpers.parseCommand(code), null, String(code));
    });
  }

  // The view moves only for a centre or zoom other than the last one applied.
  const last = { lat: 14.6, lng: -90.5, zoom: 7 };
  const cases: [string, unknown, unknown, unknown, { lat: number; lng: number; zoom: number } | null][] = [
    ['first state', null, { lat: 14.6, lng: -90.5 }, 7, { lat: 14.6, lng: -90.5, zoom: 7 }],
    ['same state again', last, { lat: 14.6, lng: -90.5 }, 7, null],
    ['new centre keeps the zoom the user chose', last, { lat: 15, lng: -90.5 }, 7, { lat: 15, lng: -90.5, zoom: 12 }],
    ['new zoom', last, { lat: 14.6, lng: -90.5 }, 8, { lat: 14.6, lng: -90.5, zoom: 8 }],
    ['no centre', last, null, 8, null],
  ];
  for (const [name, previous, center, zoom, expected] of cases) {
    it(`${expected ? 'moves' : 'keeps'} the view: ${name}`, () => {
      const view = helpers.nextView(previous, center, zoom, 12);
      assert.deepEqual(view && { lat: view.lat, lng: view.lng, zoom: view.zoom }, expected, name);
    });
  }

  it('keeps only markers with a position in range', () => {
    const markers = helpers.cleanMarkers([
      { id: 1, position: { lat: 14.6, lng: -90.5 }, icon: '<svg/>', title: 'Este eres tú', size: [32, 32] },
      { id: '2', position: { lat: 95, lng: 0 } },
      { id: '3', position: { lat: '14', lng: -90 } },
      null,
      { id: '4', position: { lat: 16.9, lng: -89.9 } },
    ]);
    assert.deepEqual(
      plain(markers.map((marker) => [marker.id, marker.size])),
      [
        ['1', [32, 32]],
        ['4', [32, 32]],
      ],
    );
  });
});
