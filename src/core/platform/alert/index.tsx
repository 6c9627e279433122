/*
 * Hands alerts to React Native's own Alert, so the host component has nothing to draw.
 */
import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // React Native's own default on Android is not cancelable, so true is passed explicitly.
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

/** Android draws its own dialogs. */
export const AlertHost: AlertHostComponent = () => null;
