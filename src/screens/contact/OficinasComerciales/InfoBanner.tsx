import { useEffect, useRef } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { styles } from './styles';

/** Long enough to read two lines, short enough not to stand in the way. */
export const INFO_BANNER_MS = 4000;

type Props = { title: string; message: string; onClose: () => void };

/** A notice that drops in over everything and leaves on a tap or by itself. */
export function InfoBanner({ title, message, onClose }: Props) {
  const drop = useRef(new Animated.Value(-80)).current;
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    Animated.timing(drop, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    const timer = setTimeout(() => latestClose.current(), INFO_BANNER_MS);
    return () => clearTimeout(timer);
  }, [drop, message]);

  return (
    <Animated.View style={[styles.info, { transform: [{ translateY: drop }] }]} testID="info-banner">
      <Pressable
        onPress={onClose}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessibilityLabel={`${title}. ${message}`}
        accessibilityHint="Toca para cerrar"
      >
        <Text style={styles.infoTitle}>{title}</Text>
        <Text style={styles.infoText}>{message}</Text>
      </Pressable>
    </Animated.View>
  );
}
