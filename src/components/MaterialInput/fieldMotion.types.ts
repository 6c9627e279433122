import type { Animated, ViewStyle } from 'react-native';

/** The raised label's size and place above the text. */
export const LABEL_SCALE = 0.8;
export const LABEL_RISE = -24;

/** The moving parts of a field: the label rises when it holds text or focus, the underline grows with focus. */
export type FieldMotion = { label: Animated.WithAnimatedObject<ViewStyle>; underline: Animated.WithAnimatedObject<ViewStyle> };

export type UseFieldMotion = (raised: boolean, focused: boolean) => FieldMotion;
