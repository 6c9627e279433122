import { BackHandler } from 'react-native';

import type { SetDefaultBackAction, SubscribeBackPress } from './types';

export const subscribeBackPress: SubscribeBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

/** On Android the navigator already goes back when no handler takes the press. */
export const setDefaultBackAction: SetDefaultBackAction = () => {};
