import { readConnected } from './index';

describe('readConnected in the browser', () => {
  it.each([true, false])('answers navigator.onLine (%s)', async (online) => {
    const spy = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await expect(readConnected()).resolves.toBe(online);
    spy.mockRestore();
  });
});
