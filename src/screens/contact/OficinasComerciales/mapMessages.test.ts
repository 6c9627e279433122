import { bareCall } from '@/core/platform/webview/index.web';

import { parseMapMessage, setMapCommand } from './mapMessages';
import { userMarker } from './markers';

describe('parseMapMessage', () => {
  it.each<[string, unknown]>([
    ['{"tag":"onMapReady"}', { tag: 'onMapReady' }],
    ['{"tag":"onMoveEnd","mapCenter":{"lat":14.6,"lng":-90.5},"zoom":12}', { tag: 'onMoveEnd', mapCenter: { lat: 14.6, lng: -90.5 }, zoom: 12 }],
    ['{"tag":"onMoveEnd","mapCenter":{"lat":14.6,"lng":-90.5}}', { tag: 'onMoveEnd', mapCenter: { lat: 14.6, lng: -90.5 } }],
    ['{"tag":"onMapMarkerClicked","id":"office-7"}', { tag: 'onMapMarkerClicked', id: 'office-7' }],
    ['{"tag":"onMove"}', { tag: 'onMove' }],
    ['{"tag":"onMoveEnd","mapCenter":{"lat":"14.6","lng":-90.5}}', null],
    ['{"tag":"onMoveEnd","mapCenter":{"lat":95,"lng":-90.5}}', null],
    ['{"tag":"onMoveEnd"}', null],
    ['{"tag":"somethingElse"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (data, expected) => {
    expect(parseMapMessage(data)).toEqual(expected);
  });
});

describe('setMapCommand', () => {
  it('is a bare call whose argument reads back as the whole state, titles kept as text', () => {
    const marker = { ...userMarker(), title: 'Nombre: "Ana" </script><b>, Tipo: x' };
    const state = { center: { lat: 14.5, lng: -90.5 }, zoom: 7, maxZoom: 18, tileUrl: '', markers: [marker] };
    const call = bareCall(setMapCommand(state));
    expect(call).toEqual({ name: 'setMap', args: [state] });
  });
});
