import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import {
  OFFICES_CATEGORY,
  PAYMENTS_CATEGORY,
  findNearestPlaces,
  findPlacesByCategory,
  getOfficesCatalogue,
  type PlaceRecord,
  type Point,
} from '@/core/api/endpoints/offices';
import { errorMessage } from '@/core/api/http';
import { supportWhatsAppNumber, tileUrl } from '@/core/api/settings';
import { useMapPosition } from '@/core/services/usePosition';
import { useContextLocal } from '@/core/state/context';

import { InfoBanner } from './InfoBanner';
import { MapLocationControls, MAX_ZOOM, MIN_ZOOM } from './MapLocationControls';
import { MapView } from './MapView';
import { appendPlaces, DEFAULT_POSITION, keepOnlyUser, moveUser, pickedKind, placeMarkers, userMarker, type MapMarker } from './markers';
import { categoryOutcome, combine, nearestOutcome, type AnswerOutcome } from './operations';
import {
  EMPTY_SERVER_OFFICES,
  flatServerResponse,
  INITIAL_FORM_DATA,
  MapHelperBox,
  MapHelperOffices,
  type NearKind,
  type OfficesFormData,
  type ServerOffices,
} from './panels';
import { styles } from './styles';

export const INITIAL_ZOOM = 7;
export const INFO_TITLE = 'Información';

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom)));

/** The offices and payment points map with its panels, controls and the three ways to fill it. */
export function OficinasComerciales() {
  const { setLoader, showToast } = useContextLocal();
  const [mapCenterPosition, setMapCenterPosition] = useState<Point>(DEFAULT_POSITION);
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  const [mapMarkers, setMapMarkers] = useState<MapMarker[]>(() => [userMarker()]);
  const [isOpenBox, setIsOpenBox] = useState(false);
  const [isOpenBox2, setIsOpenBox2] = useState(false);
  const [serverOffices, setServerOffices] = useState<ServerOffices>(EMPTY_SERVER_OFFICES);
  const [formData, setFormData] = useState<OfficesFormData>(INITIAL_FORM_DATA);
  const [info, setInfo] = useState<string | null>(null);
  const { location, detect } = useMapPosition();

  const latest = useRef({ setLoader, showToast, mapMarkers, formData });
  latest.current = { setLoader, showToast, mapMarkers, formData };
  const mounted = useRef(true);
  // Each operation replaces the places of the one before: a late answer of an older one is dropped.
  const operation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const { setLoader: loader, showToast: toast } = latest.current;
    loader(true);
    getOfficesCatalogue()
      .then(({ data }) => {
        if (mounted.current) setServerOffices(flatServerResponse(data));
      })
      .catch((error: unknown) => {
        if (mounted.current) toast(errorMessage(error));
      })
      .finally(() => loader(false));
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!location) return;
    const fix = { lat: location.latitude, lng: location.longitude };
    setMapCenterPosition(fix);
    setMapMarkers((markers) => moveUser(markers, fix));
  }, [location]);

  /** Runs one operation's requests under the loader; the places it found replace those drawn. */
  const fill = useCallback(async (ask: (current: () => boolean) => Promise<AnswerOutcome | null>) => {
    const own = ++operation.current;
    const current = () => mounted.current && own === operation.current;
    const { setLoader: loader, showToast: toast } = latest.current;
    setInfo(null);
    loader(true);
    setMapMarkers(keepOnlyUser);
    let message: string | null = null;
    try {
      const outcome = await ask(current);
      if (outcome && current()) {
        message = outcome.message;
        const first = outcome.markers[0];
        setMapMarkers((markers) => appendPlaces(markers, outcome.markers));
        if (first) setMapCenterPosition(first.position);
      }
    } catch (error) {
      if (current()) toast(errorMessage(error));
    } finally {
      loader(false);
    }
    if (message && current()) setInfo(message);
  }, []);

  const filterOfficesOrPayments = useCallback(() => {
    const { isCheckedOffices, isCheckedPayments, idMun } = latest.current.formData;
    void fill(async (current) => {
      const outcomes: AnswerOutcome[] = [];
      // A failed offices request stops here: the payment points are not asked for.
      if (isCheckedOffices) outcomes.push(categoryOutcome((await findPlacesByCategory(OFFICES_CATEGORY, idMun)).data, 'office'));
      if (!current()) return null;
      if (isCheckedPayments) outcomes.push(categoryOutcome((await findPlacesByCategory(PAYMENTS_CATEGORY, idMun)).data, 'payment'));
      return combine(outcomes);
    });
  }, [fill]);

  const handleNearOfficeOrPayment = useCallback(
    (kind: NearKind) => {
      setIsOpenBox(false);
      const user = keepOnlyUser(latest.current.mapMarkers)[0]!;
      void fill(async () => {
        const { data } = await findNearestPlaces(kind, user.position);
        return nearestOutcome(data, kind === 'offices' ? 'office' : 'payment');
      });
    },
    [fill],
  );

  const onLocationSelect = useCallback((lat: number, lng: number, place: PlaceRecord) => {
    // The pick replaces whatever an operation still on its way would draw.
    operation.current += 1;
    setMapCenterPosition({ lat: Number(lat), lng: Number(lng) });
    setMapMarkers((markers) => appendPlaces(keepOnlyUser(markers), placeMarkers([place], pickedKind(place))));
  }, []);

  const onMoveEnd = useCallback((center: Point, shownZoom?: number) => {
    setMapCenterPosition(center);
    // The zoom buttons step from what the map shows after a pinch.
    if (shownZoom !== undefined) setZoom(clampZoom(shownZoom));
  }, []);

  const openSearch = useCallback((open: boolean) => {
    setIsOpenBox(open);
    if (open) setIsOpenBox2(false);
  }, []);
  const openCategories = useCallback((open: boolean) => {
    setIsOpenBox2(open);
    if (open) setIsOpenBox(false);
  }, []);

  return (
    <View style={styles.container} testID="oficinas-comerciales">
      <MapView center={mapCenterPosition} zoom={zoom} maxZoom={MAX_ZOOM} tileUrl={tileUrl} markers={mapMarkers} onMoveEnd={onMoveEnd} />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.banner}>
          <Text style={styles.bannerTitle} accessibilityRole="header">
            {'Visita tu oficina más cercana'.toUpperCase()}
          </Text>
          <Text style={styles.bannerText}>{`Para más información llámanos al ${supportWhatsAppNumber}.`}</Text>
        </View>
        {isOpenBox2 ? null : (
          <MapHelperBox
            onLocationSelect={onLocationSelect}
            isOpenBox={isOpenBox}
            setIsOpenBox={openSearch}
            label="Busca una oficina cerca de ti"
            typeSearch="officesPayments"
            handleNearOfficeOrPayment={handleNearOfficeOrPayment}
          />
        )}
        {isOpenBox ? null : (
          <MapHelperOffices
            filterOfficesOrPayments={filterOfficesOrPayments}
            isOpenBox={isOpenBox2}
            setIsOpenBox={openCategories}
            serverOffices={serverOffices}
            formData={formData}
            setFormData={setFormData}
          />
        )}
      </View>
      <MapLocationControls zoom={zoom} setZoom={setZoom} onLocate={detect} />
      {info ? <InfoBanner title={INFO_TITLE} message={info} onClose={() => setInfo(null)} /> : null}
    </View>
  );
}
