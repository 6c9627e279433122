import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { frameHeader } from '@/theme/tokens';

import {
  showLongBottomToast,
  showLongToast,
  showShortBottomToast,
  showShortCenterToast,
  showShortToast,
  toastConfig,
} from './index';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe('toasts', () => {
  it.each([
    ['showShortBottomToast', showShortBottomToast, { visibilityTime: 2000, position: 'bottom', bottomOffset: 40 }],
    ['showLongBottomToast', showLongBottomToast, { visibilityTime: 3500, position: 'bottom', bottomOffset: 40 }],
    ['showShortToast', showShortToast, { visibilityTime: 2000 }],
    ['showLongToast', showLongToast, { visibilityTime: 3500 }],
  ])('%s shows the message with its duration and place', (_name, showToast, options) => {
    showToast('Datos enviados');

    expect(Toast.show).toHaveBeenCalledTimes(1);
    const params = jest.mocked(Toast.show).mock.calls[0]?.[0];
    expect(params).toMatchObject({ text1: 'Datos enviados', ...options });
    if (!('position' in options)) expect(params?.position).toBeUndefined();
  });

  it.each([
    ['showShortToast', showShortToast],
    ['showLongToast', showLongToast],
  ])('%s starts under the frame header, clear of the logo', (_name, showToast) => {
    for (const height of [640, 800, 915]) {
      jest.mocked(Toast.show).mockClear();
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height, scale: 1, fontScale: 1 });
      showToast('Conectado');
      // The header: its padding, the logo band of 15 % of the height, its padding again.
      const logoBottom = 2 * frameHeader.padding + height * frameHeader.logoHeightRatio;
      const params = jest.mocked(Toast.show).mock.calls[0]?.[0];
      expect(params?.topOffset).toBeGreaterThan(logoBottom);
      expect(params?.topOffset).toBeLessThan(logoBottom + 4 * frameHeader.padding);
    }
  });

  it('puts the centre toast halfway down the window', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });

    showShortCenterToast('Modo sin Conexión Activado');

    const params = jest.mocked(Toast.show).mock.calls[0]?.[0];
    expect(params).toMatchObject({ text1: 'Modo sin Conexión Activado', visibilityTime: 2000, position: 'top' });
    expect(params?.topOffset).toBeGreaterThan(300);
    expect(params?.topOffset).toBeLessThanOrEqual(400);
  });

  it('draws the message in the app toast, announced to screen readers', () => {
    const message = 'No se pudo descargar el archivo. Revisa tu conexión a internet.';
    render(<>{toastConfig.info?.({ text1: message } as ToastConfigParams<unknown>)}</>);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });
});
