import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/components/tokens';
import { errorMessage } from '@/core/api/http';
import { drawNavigationBarOverApp } from '@/core/platform/navigationBar';
import { useContextLocal } from '@/core/state/context';
import type { StackNavigation } from '@/core/state/types';

import { Back } from './Back';
import { headerTitleFor, routesWithoutBack, routesWithoutUsuarioInfo } from './frameRoutes';
import { UsuarioInfo } from './UsuarioInfo';

const logo = require('@/assets/logo/logo.png');

const SLIDE_MS = 500;

type Props = { style?: StyleProp<ViewStyle> };

export function Header({ style }: Props) {
  const route = useRoute();
  const navigation = useNavigation<StackNavigation>();
  const { setLoaderHeader, showToast } = useContextLocal();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let current = true;
    setLoaderHeader(true);
    drawNavigationBarOverApp()
      .catch((error: unknown) => {
        if (current) showToast(errorMessage(error));
      })
      // Cleared on failure too, or the loader would cover the screen for good.
      .finally(() => setLoaderHeader(false));
    Animated.timing(appear, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    return () => {
      current = false;
    };
  }, [appear, setLoaderHeader, showToast]);

  const title = headerTitleFor(route.name);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [-height * 0.2, 0] });

  return (
    <Animated.View
      style={[
        styles.header,
        { paddingTop: insets.top + spacing.sm, opacity: appear, transform: [{ translateY }] },
        style,
      ]}
      testID="frame-header"
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {routesWithoutBack.includes(route.name) ? null : <Back navigation={navigation} />}
        </View>
        <View style={[styles.middle, { height: height * 0.15 }]}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header" testID="frame-title">
              {title}
            </Text>
          ) : (
            <Image
              source={logo}
              style={{ width: width * 0.5, height: height * 0.15 }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Vendralux"
              testID="frame-logo"
            />
          )}
        </View>
        <View style={styles.side} />
      </View>
      {routesWithoutUsuarioInfo.includes(route.name) ? null : <UsuarioInfo navigation={navigation} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    width: '100%',
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  // Equal sides keep the logo centred whether or not the back button is there.
  side: { flex: 1, alignItems: 'flex-start' },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
});
