/*
 * Draws a modal with a sample bill picture that helps a user find the NIS. The component keeps no
 * open or closed state: the caller owns `visible`, and each way out (backdrop, cross, the
 * platform's close request, the back handler) ends in the same `close` callback. While `visible`
 * is true, an effect also listens for back presses.
 */
import { useEffect, useEffectEvent } from 'react';
import { Image, Modal as PlatformModal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { subscribeBackPress } from '@/core/platform/backKey';
import { Icon } from '@/theme/icons';
import { colors, fontSizes, minTouch, radii, spacing } from '@/theme/tokens';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal string.
 */
const billSample = require('@/assets/images/factura/factura-nis.png');

/**
 * `close` has to make the caller set `visible` to false; calling it changes nothing in here.
 */
export type ModalNisProps = { visible: boolean; close: () => void };

/** Shows where the NIS stands on a bill. */
export function ModalNis({ visible, close }: ModalNisProps) {
  // Sizes follow the window, so they are worked out again when it turns or is resized. In a 400 by
  // 800 window the panel is 380 wide and at most 480 high, and the picture gets a 340 by 240 box;
  // taller content scrolls.
  const { height, width } = useWindowDimensions();

  // The phone's modal window hears the back key itself; in the browser the back button
  // reaches it through the back-key handlers, and closes the picture only.
  const closeOnBack = useEffectEvent(() => {
    close();
    return true;
  });
  // The effect event reads the latest `close`, so a new callback on each render does not subscribe
  // again. What `subscribeBackPress` returns is the effect's cleanup, run when `visible` changes
  // or the component unmounts.
  useEffect(() => (visible ? subscribeBackPress(closeOnBack) : undefined), [visible]);

  // The backdrop button comes before the panel, so the panel lies over it and a press inside the
  // panel does not close the picture.
  return (
    <PlatformModal visible={visible} transparent animationType="fade" onRequestClose={close} aria-label="Ayuda del NIS">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar ayuda del NIS"
          testID="modal-nis-backdrop"
        />
        <View style={[styles.panel, { maxHeight: height * 0.6, width: width * 0.95 }]} testID="modal-nis-panel">
          <Pressable
            onPress={close}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={spacing.sm}
            testID="modal-nis-close"
          >
            <Icon name="close" size={24} color={colors.white} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.text}>NIS: Número de identificación de Suministro</Text>
            <Image
              source={billSample}
              resizeMode="contain"
              style={{ width: width * 0.85, height: height * 0.3 }}
              accessibilityLabel="Factura de ejemplo con la casilla del NIS marcada"
            />
          </ScrollView>
        </View>
      </View>
    </PlatformModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.modal, borderRadius: radii.md, paddingBottom: spacing.lg },
  close: {
    alignSelf: 'flex-end',
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: spacing.md },
  text: {
    color: colors.white,
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
