import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { mapPageUrl, type Point } from '@/core/api/endpoints/offices';
import { WebPage, type WebPageHandle } from '@/core/platform/webview';
import { colors } from '@/theme/tokens';

import { parseMapMessage, setMapCommand, type MapState } from './mapMessages';
import { styles } from './styles';

export type MapViewProps = MapState & {
  /** The centre (and zoom) where the customer left the map. */
  onMoveEnd: (center: Point, zoom?: number) => void;
};

const pageOrigin = new URL(mapPageUrl).origin;

/** Only the map page itself opens here: the map has no links of its own to follow. */
const onlyTheMapPage = (address: string) => address === 'about:blank' || address.split('#')[0] === mapPageUrl;

/**
 * The map page in a web view. The page keeps its own view: it gets the whole wanted state
 * with each change and once more when it says it is ready, and moves only where it differs.
 */
export function MapView({ onMoveEnd, ...state }: MapViewProps) {
  const web = useRef<WebPageHandle | null>(null);
  const [loading, setLoading] = useState(true);
  const command = setMapCommand(state);
  const latest = useRef({ command, onMoveEnd });
  latest.current = { command, onMoveEnd };

  useEffect(() => {
    web.current?.injectJavaScript(command);
  }, [command]);

  const received = (data: string) => {
    const event = parseMapMessage(data);
    if (event?.tag === 'onMapReady') {
      setLoading(false);
      // A command sent before the page was up is lost: it gets the state again.
      web.current?.injectJavaScript(latest.current.command);
    } else if (event?.tag === 'onMoveEnd') {
      latest.current.onMoveEnd(event.mapCenter, event.zoom);
    }
  };

  return (
    <View style={styles.map}>
      <WebPage
        ref={web}
        source={{ uri: mapPageUrl }}
        originWhitelist={[pageOrigin]}
        onShouldStartLoadWithRequest={onlyTheMapPage}
        scrollEnabled={false}
        onMessage={received}
        onError={(description) => {
          // The view shows its own message and retry button instead.
          setLoading(false);
          console.error('Error al cargar el mapa:', description);
        }}
        errorMessage="No se pudo cargar el mapa. Revisa tu conexión e inténtalo de nuevo."
        style={styles.map}
        accessibilityLabel="Mapa de oficinas y puntos de pago"
        testID="offices-map"
      />
      {loading ? (
        <View style={styles.mapSpinner} pointerEvents="none" testID="offices-map-loading">
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Cargando el mapa" />
        </View>
      ) : null}
    </View>
  );
}
