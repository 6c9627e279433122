import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '@/components/FitText';
import type { FrameOptions } from '@/core/navigation/routes';
import type { StackNavigation } from '@/core/state/types';
import { colors, fontSizes, frameHeader, spacing } from '@/theme/tokens';

import { Back } from './Back';
import { SlideIn } from './SlideIn';
import { UsuarioInfo } from './UsuarioInfo';

const logo = require('@/assets/logo/logo.png');

type Props = {
  /** What the route shows in the header; every element is there unless switched off. */
  frame?: FrameOptions;
  style?: StyleProp<ViewStyle>;
};

export function Header({ frame = {}, style }: Props) {
  const navigation = useNavigation<StackNavigation>();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const title = frame.title ? frame.title.toUpperCase() : null;
  const band = height * frameHeader.logoHeightRatio;

  return (
    <SlideIn from="above" fade style={[styles.header, { paddingTop: insets.top + frameHeader.padding }, style]} testID="frame-header">
      <View style={styles.row}>
        <View style={styles.side}>
          {frame.back === false ? null : <Back navigation={navigation} />}
        </View>
        <View style={[styles.middle, { height: band }]}>
          {title ? (
            <FitText style={styles.title} maxLines={2} accessibilityRole="header" testID="frame-title">
              {title}
            </FitText>
          ) : (
            <Image
              source={logo}
              style={{ width: width * 0.5, height: band }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Vendralux"
              testID="frame-logo"
            />
          )}
        </View>
        <View style={styles.side} />
      </View>
      {frame.usuarioInfo === false ? null : <UsuarioInfo navigation={navigation} />}
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  header: {
    width: '100%',
    paddingBottom: frameHeader.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  // Equal sides keep the logo centred whether or not the back button is there.
  side: { flex: 1, alignItems: 'flex-start' },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
});
