import { Pressable, Text, View } from 'react-native';

import { Circle, Line, Svg } from '@/theme/svg';
import { colors } from '@/theme/tokens';

import { styles } from './styles';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;

/** The zoom one step in or out, never past the map's range. */
export function stepZoom(zoom: number, step: 1 | -1): number {
  return step > 0 ? Math.min(zoom + 1, MAX_ZOOM) : Math.max(zoom - 1, MIN_ZOOM);
}

type Props = {
  zoom: number;
  setZoom: (zoom: number) => void;
  /** One position attempt. */
  onLocate: () => void;
};

function Crosshair() {
  return (
    <Svg width={26} height={26} viewBox="0 0 26 26" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Circle cx={13} cy={13} r={7} stroke={colors.white} strokeWidth={2} fill="none" />
      <Circle cx={13} cy={13} r={2} fill={colors.white} />
      <Line x1={13} y1={1} x2={13} y2={6} stroke={colors.white} strokeWidth={2} />
      <Line x1={13} y1={20} x2={13} y2={25} stroke={colors.white} strokeWidth={2} />
      <Line x1={1} y1={13} x2={6} y2={13} stroke={colors.white} strokeWidth={2} />
      <Line x1={20} y1={13} x2={25} y2={13} stroke={colors.white} strokeWidth={2} />
    </Svg>
  );
}

/** Zoom buttons bottom left, the position button bottom right. */
export function MapLocationControls({ zoom, setZoom, onLocate }: Props) {
  const pressable = ({ pressed }: { pressed: boolean }) => [styles.control, pressed && styles.controlPressed];
  return (
    <View style={styles.controls} pointerEvents="box-none">
      <View style={styles.zoom}>
        <Pressable onPress={() => setZoom(stepZoom(zoom, 1))} style={pressable} accessibilityRole="button" accessibilityLabel="Acercar" testID="map-zoom-in">
          <Text style={styles.controlText} aria-hidden>
            +
          </Text>
        </Pressable>
        <Pressable onPress={() => setZoom(stepZoom(zoom, -1))} style={pressable} accessibilityRole="button" accessibilityLabel="Alejar" testID="map-zoom-out">
          <Text style={styles.controlText} aria-hidden>
            -
          </Text>
        </Pressable>
      </View>
      <Pressable onPress={onLocate} style={pressable} accessibilityRole="button" accessibilityLabel="Mi ubicación" testID="map-locate">
        <Crosshair />
      </Pressable>
    </View>
  );
}
