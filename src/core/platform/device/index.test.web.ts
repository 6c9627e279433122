import { readAndroidApiLevel } from './index';

it('a browser has no Android API level to read', () => {
  expect(() => readAndroidApiLevel()).toThrow('El navegador no informa un nivel de API de Android');
});
