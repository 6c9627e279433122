import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { colors, fontSizes, frameHeader, radii, spacing } from '@/theme/tokens';

import type { ShowToastMessage } from './types';

export const SHORT_DURATION = 2000;
export const LONG_DURATION = 3500;
const BOTTOM_OFFSET = 40;
// Room for about half a toast, so the centred toast sits on the middle line.
const HALF_TOAST_HEIGHT = 30;

/** Where a top toast starts: under the frame's logo band, so the logo and the title stay in sight. */
export function topToastOffset(): number {
  const insetTop = initialWindowMetrics?.insets.top ?? 0;
  const band = Dimensions.get('window').height * frameHeader.logoHeightRatio;
  return Math.round(insetTop + 2 * frameHeader.padding + band + spacing.sm);
}

function show(message: string, options: ToastShowParams): void {
  Toast.show({ type: 'info', text1: message, ...options });
}

export const showShortBottomToast: ShowToastMessage = (message) =>
  show(message, { visibilityTime: SHORT_DURATION, position: 'bottom', bottomOffset: BOTTOM_OFFSET });

export const showLongBottomToast: ShowToastMessage = (message) =>
  show(message, { visibilityTime: LONG_DURATION, position: 'bottom', bottomOffset: BOTTOM_OFFSET });

export const showShortToast: ShowToastMessage = (message) =>
  show(message, { visibilityTime: SHORT_DURATION, topOffset: topToastOffset() });

export const showLongToast: ShowToastMessage = (message) =>
  show(message, { visibilityTime: LONG_DURATION, topOffset: topToastOffset() });

/** The toast host only knows top and bottom: the middle is a top toast half a window down. */
export const showShortCenterToast: ShowToastMessage = (message) =>
  show(message, {
    visibilityTime: SHORT_DURATION,
    position: 'top',
    topOffset: Math.max(topToastOffset(), Dimensions.get('window').height / 2 - HALF_TOAST_HEIGHT),
  });

function MessageToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.toast} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

/** Pass to the root `<Toast config={toastConfig} />`: a dark message that wraps long texts. */
export const toastConfig: ToastConfig = {
  info: ({ text1 }) => <MessageToast text1={text1} />,
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.chip,
    backgroundColor: colors.modal,
  },
  text: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center' },
});
