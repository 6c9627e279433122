/*
 * Ties the back key to the hardware button through React Native's BackHandler.
 */
import { BackHandler } from 'react-native';

import type { BrowserBackTaken, SubscribeBackPress } from './types';

export const subscribeBackPress: SubscribeBackPress = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

/**
 * No browser steps are followed here, so the answer is a constant false.
 */
export const browserBackTaken: BrowserBackTaken = () => false;
