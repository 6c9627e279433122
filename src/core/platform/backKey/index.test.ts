/*
 * Checks that the native back key passes the handler straight to React Native's BackHandler and
 * that unsubscribing removes that subscription.
 */
import { BackHandler } from 'react-native';

import { subscribeBackPress } from './index';

describe('hardware back key', () => {
  it('subscribes to the hardware back press and unsubscribes', () => {
    const remove = jest.fn();
    // The spy returns a subscription whose `remove` is a mock, so the test can count its calls.
    const addListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
    const handler = () => true;

    const unsubscribe = subscribeBackPress(handler);
    expect(addListener).toHaveBeenCalledWith('hardwareBackPress', handler);

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    addListener.mockRestore();
  });
});
