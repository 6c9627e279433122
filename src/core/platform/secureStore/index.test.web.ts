import { secureStore } from './index';

describe('browser secure store', () => {
  it('keeps, reads back and forgets a value', async () => {
    await secureStore.setItem('userSession', '{"TOKEN":"t"}');
    await expect(secureStore.getItem('userSession')).resolves.toBe('{"TOKEN":"t"}');

    await secureStore.removeItem('userSession');
    await expect(secureStore.getItem('userSession')).resolves.toBeNull();
  });
});
