import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';

import { mensajeRed, modeOff } from '@/core/connectivity';
import { showAlert } from '@/core/platform/alert';
import { showShortCenterToast, showShortToast } from '@/core/platform/toast';

jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/core/platform/toast', () => ({
  showShortToast: jest.fn(),
  showShortCenterToast: jest.fn(),
}));

const fetchState = jest.mocked(NetInfo.fetch);
const alert = jest.mocked(showAlert);

function networkIs(isConnected: boolean): void {
  fetchState.mockResolvedValueOnce({ isConnected } as NetInfoState);
}

function anyToast(): jest.Mock[] {
  return [jest.mocked(showShortToast), jest.mocked(showShortCenterToast)];
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('mensajeRed', () => {
  it('offline with the mode off offers the offline mode, which the button switches on', async () => {
    networkIs(false);

    await expect(mensajeRed()).resolves.toBe(false);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    expect(title).toBe('Sin Conexión');
    expect(message).toBe('Tu dispositivo no posee una conexión a internet');
    expect(options).toEqual({ cancelable: false });
    expect(buttons?.map((button) => button.text)).toEqual(['Usar Sin Conexión']);

    buttons?.[0]?.onPress?.();

    // The button does not hand back the promise of the switch.
    await waitFor(() => expect(showShortCenterToast).toHaveBeenCalledWith('Modo sin Conexión Activado'));
    expect(await AsyncStorage.getItem('netInfo')).toBe('isNotUndefined');
  });

  it('offline with the mode on shows nothing', async () => {
    await AsyncStorage.setItem('netInfo', 'isNotUndefined');
    networkIs(false);

    await expect(mensajeRed()).resolves.toBe(false);

    expect(alert).not.toHaveBeenCalled();
    anyToast().forEach((toast) => expect(toast).not.toHaveBeenCalled());
    expect(await AsyncStorage.getItem('netInfo')).toBe('isNotUndefined');
  });

  it('online with the mode on announces the connection once and switches the mode off', async () => {
    await AsyncStorage.setItem('netInfo', 'isNotUndefined');
    networkIs(true);

    await expect(mensajeRed()).resolves.toBe(true);

    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith('Conectado');
    expect(await AsyncStorage.getItem('netInfo')).toBeNull();

    networkIs(true);
    await mensajeRed();
    expect(showShortToast).toHaveBeenCalledTimes(1);

    networkIs(false);
    await mensajeRed();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('online with the mode off shows nothing', async () => {
    networkIs(true);

    await expect(mensajeRed()).resolves.toBe(true);

    expect(alert).not.toHaveBeenCalled();
    anyToast().forEach((toast) => expect(toast).not.toHaveBeenCalled());
  });

  it('treats an unknown connection state as offline', async () => {
    fetchState.mockResolvedValueOnce({ isConnected: null } as NetInfoState);

    await expect(mensajeRed()).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the network query', false, () => fetchState.mockRejectedValueOnce(new Error('Sin respuesta de red'))],
    [
      'the storage read',
      true,
      () => {
        networkIs(true);
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('Almacenamiento no disponible'));
      },
    ],
  ])('shows the message when %s fails and answers the flag so far', async (_step, flag, arrange) => {
    arrange();

    await expect(mensajeRed()).resolves.toBe(flag);

    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith(
      flag ? 'Almacenamiento no disponible' : 'Sin respuesta de red',
    );
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('modeOff', () => {
  it('shows the message when storing fails', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('Disco lleno'));

    await modeOff();

    expect(showShortToast).toHaveBeenCalledWith('Disco lleno');
    expect(showShortCenterToast).not.toHaveBeenCalled();
  });
});

