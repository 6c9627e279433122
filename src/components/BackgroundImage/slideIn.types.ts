import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the frame's header and back button take to come in. */
export const SLIDE_IN_MS = 500;

/** Where the children come in from: a fifth of the window's height above, or of its smaller side to the left. */
export type SlideFrom = 'above' | 'left';

export type SlideInProps = {
  from: SlideFrom;
  /** Fades in while it slides. */
  fade?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
