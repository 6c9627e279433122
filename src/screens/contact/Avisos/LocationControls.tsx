import { Text, View } from 'react-native';

import { hasPosition, latLngText, type Fix } from './position';
import { styles } from './styles';
import { TextButton } from './TextButton';

type Props = { location: Fix; onDetect: () => void };

/** The position as the notice will carry it, and a way to try again while there is none. */
export function LocationControls({ location, onDetect }: Props) {
  return (
    <View style={styles.location}>
      <Text style={styles.position} accessibilityLiveRegion="polite" testID="notice-position">
        {latLngText(location)}
      </Text>
      {hasPosition(location) ? null : (
        <TextButton onPress={onDetect} testID="notice-detect">
          Detectar mi ubicación
        </TextButton>
      )}
    </View>
  );
}
