import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FrameOptions } from '@/core/navigation/routes';

import { Header } from './Header';

const fondo = require('@/assets/images/otros/fondo.png');

type Props = { frame?: FrameOptions; children?: ReactNode };

/** The frame around every screen: background, status bar and header (the app's loader lies above it all). */
export function BackgroundImage({ frame, children }: Props) {
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.root}>
      {/* Edge to edge the status bar is always translucent: the black root shows through it. */}
      <StatusBar style="light" />
      <Image
        source={fondo}
        resizeMode="cover"
        blurRadius={5}
        style={[styles.background, { top: insets.top }]}
        accessibilityIgnoresInvertColors
      />
      <Header frame={frame} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  content: { flex: 1 },
});
