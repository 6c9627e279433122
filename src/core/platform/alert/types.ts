import type { ComponentType } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** false: a tap outside the dialog or the back key does not dismiss it. Default true. */
  cancelable?: boolean;
};

/** Shows a platform-style alert dialog. Every button closes the dialog before running onPress. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Mounted once near the root; draws the dialogs where the platform has none (the browser). */
export type AlertHostComponent = ComponentType<object>;
