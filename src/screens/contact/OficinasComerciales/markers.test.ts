import type { PlaceRecord } from '@/core/api/endpoints/offices';
import { getMarker } from '@/core/rules';

import {
  appendPlaces,
  DEFAULT_POSITION,
  keepOnlyUser,
  moveUser,
  pickedKind,
  placeMarkers,
  placeTitle,
  userMarker,
} from './markers';

const office: PlaceRecord = {
  ID_OFICINA: 7,
  NB_OFICINA: 'Agencia Zona 1',
  DE_TIPO: 'Agencia Vendralux',
  REFERENCIA: '6a avenida 10-20',
  LATITUD: 14.64,
  LONGITUD: -90.51,
};
const payment: PlaceRecord = { NB_OFICINA: 'Súper La Torre', DE_TIPO: 'Supermercado', REFERENCIA: 'Calzada Roosevelt', LATITUD: 14.62, LONGITUD: -90.55 };

describe('markers', () => {
  it('the user marker starts at the default position, red, with its title and size', () => {
    expect(userMarker()).toEqual({ id: '1', position: DEFAULT_POSITION, icon: getMarker('#A62121'), title: 'Este eres tú', size: [32, 32] });
  });

  it.each<[string, 'office' | 'payment', boolean, string, string]>([
    ['an office with its name', 'office', true, '#6B80BF', 'Nombre: Agencia Zona 1, Tipo: Agencia Vendralux, Dirección: 6a avenida 10-20'],
    ['an office of the category search, without its name', 'office', false, '#6B80BF', 'Tipo: Agencia Vendralux, Dirección: 6a avenida 10-20'],
    ['a payment point', 'payment', true, '#D96055', 'Nombre: Agencia Zona 1, Tipo: Agencia Vendralux, Dirección: 6a avenida 10-20'],
  ])('%s', (_case, kind, withName, colour, title) => {
    const [marker] = placeMarkers([office], kind, withName);
    expect(marker).toMatchObject({ position: { lat: 14.64, lng: -90.51 }, icon: getMarker(colour), title, size: [32, 32] });
    expect(marker!.id).not.toBe('1');
  });

  it('place markers without ids still get distinct ids, never the user one', () => {
    const ids = [...placeMarkers([payment, payment], 'payment'), ...placeMarkers([payment], 'office')].map((marker) => marker.id);
    expect(new Set([...ids, '1']).size).toBe(ids.length + 1);
  });

  it('keeps the user marker first through keeping, appending and moving', () => {
    const places = placeMarkers([office], 'office');
    const more = placeMarkers([payment], 'payment');
    const drawn = appendPlaces([userMarker()], places);
    expect(drawn.map((marker) => marker.title)).toEqual(['Este eres tú', placeTitle(office)]);
    expect(appendPlaces(drawn, more).map((marker) => marker.id)).toEqual(['1', places[0]!.id, more[0]!.id]);
    expect(keepOnlyUser(appendPlaces(drawn, more))).toEqual([userMarker()]);
    const moved = moveUser(drawn, { lat: 15, lng: -91 });
    expect(moved.map((marker) => marker.id)).toEqual(['1', places[0]!.id]);
    expect(moved[0]!.position).toEqual({ lat: 15, lng: -91 });
  });

  it('keeping only the user marker brings it back if it was missing', () => {
    expect(keepOnlyUser(placeMarkers([office], 'office'))).toEqual([userMarker()]);
  });

  it.each<[string, 'office' | 'payment']>([
    ['Agencia Vendralux', 'office'],
    ['agencia Vendralux', 'payment'],
    ['Agencia Vendralux ', 'payment'],
    ['Agencia Vendralúx', 'payment'],
    ['Supermercado', 'payment'],
  ])('a picked place of kind "%s" is drawn as %s', (kind, expected) => {
    expect(pickedKind({ ...office, DE_TIPO: kind })).toBe(expected);
  });
});
