import { act, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { mockHttp, press, renderWithProviders } from '@/test-utils';
import { HERE, fakeLocation } from '@/test-utils/fakeLocation';

import { useMapPosition, usePosition, type Position } from './usePosition';

jest.mock('@/core/platform/location', () => require('@/test-utils/fakeLocation').locationModule());
const platform = fakeLocation();
const service = platform.locationService;

const OH_OH = ['Oh oh!', 'Debes dar acceso a la localización para continuar', ['Cancelar', 'Ir a configuración']];
const hooks: [string, () => Position][] = [
  ['the form position', usePosition],
  ['the map position', useMapPosition],
];

let server: ReturnType<typeof mockHttp>;
let alertSpy: jest.SpyInstance;
let loader: boolean[];

/** A screen that shows what the hook gives and detects on a tap. */
async function show(useHook: () => Position) {
  function Probe() {
    const { location, detect } = useHook();
    return (
      <>
        <Text testID="where">{location ? `${location.latitude}, ${location.longitude}` : 'nowhere'}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="detect" onPress={detect} />
      </>
    );
  }
  server = mockHttp();
  const showToast = jest.fn();
  const view = renderWithProviders(Probe, {
    state: { showToast, setLoader: (on) => loader.push(typeof on === 'function' ? on(loader.at(-1) ?? false) : on) },
  });
  await settle();
  return { view, showToast };
}
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await act(async () => undefined);
};
const where = () => screen.getByTestId('where').props.children;
const alerts = () => alertSpy.mock.calls.map(([title, message, buttons]) => [title, message, buttons.map((button: { text: string }) => button.text)]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  loader = [];
  service.getPermission.mockResolvedValue('granted');
  service.getCurrentPosition.mockResolvedValue(HERE);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  alertSpy.mockRestore();
  jest.useRealTimers();
});

describe.each(hooks)('%s', (_name, useHook) => {
  it('granted: one fix by itself, under the loader, and nothing asked', async () => {
    await show(useHook);
    expect(where()).toBe('14.6349, -90.5069');
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(loader).toEqual([true, false]);
    expect(alerts()).toEqual([]);
  });

  it('refused for good: the way to the settings, no fix, the loader off; a tap shows it again', async () => {
    service.getPermission.mockResolvedValue('refused');
    await show(useHook);
    expect(alerts()).toEqual([OH_OH]);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
    expect(loader.at(-1)).toBe(false);
    expect(where()).toBe('nowhere');

    await press('detect');
    await settle();
    expect(alerts()).toEqual([OH_OH, OH_OH]);
  });

  it('a failed fix: logged, the customer told in Spanish, the loader off; a tap tries again', async () => {
    service.getCurrentPosition.mockRejectedValueOnce(new Error('GPS apagado'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { showToast } = await show(useHook);
    expect(showToast.mock.calls).toEqual([['No pudimos obtener tu ubicación. Inténtalo de nuevo.']]);
    expect(logged.mock.calls).toEqual([['Error al obtener la ubicación:', new Error('GPS apagado')]]);
    expect(loader.at(-1)).toBe(false);
    expect(where()).toBe('nowhere');

    await press('detect');
    await settle();
    expect(where()).toBe('14.6349, -90.5069');
    logged.mockRestore();
  });

  it('left before the fix fails: the customer is not told on another screen, and the loader goes off', async () => {
    let fail: (error: Error) => void = () => undefined;
    service.getCurrentPosition.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view, showToast } = await show(useHook);
    view.unmount();
    await act(async () => fail(new Error('GPS apagado')));
    expect(loader.at(-1)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe('not asked yet, granted in the system dialog', () => {
  it.each<[string, () => Position, string, number]>([
    ['the form fetches the position by itself', usePosition, '14.6349, -90.5069', 1],
    ['the map waits for a tap', useMapPosition, 'nowhere', 0],
  ])('%s', async (_case, useHook, shown, fixes) => {
    service.getPermission.mockResolvedValueOnce('ask').mockResolvedValue('granted');
    service.requestPermission.mockResolvedValue('granted');
    await show(useHook);
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(fixes);
    expect(where()).toBe(shown);
    // The loader never covers the dialog.
    expect(loader.slice(0, 2)).toEqual([true, false]);
  });
});

describe('the form position', () => {
  it('a prompt that keeps being dismissed is asked twice by itself, then only on a tap', async () => {
    service.getPermission.mockResolvedValue('ask');
    service.requestPermission.mockResolvedValue('ask');
    await show(usePosition);
    expect(service.requestPermission).toHaveBeenCalledTimes(2);
    expect(alerts()).toEqual([]);
    expect(loader.at(-1)).toBe(false);
    await press('detect');
    await settle();
    expect(service.requestPermission).toHaveBeenCalledTimes(4);
  });

  it('a permission given later in the settings starts the fix by itself', async () => {
    service.getPermission.mockResolvedValue('refused');
    await show(usePosition);
    await act(async () => platform.change('granted'));
    await settle();
    expect(where()).toBe('14.6349, -90.5069');
  });
});

describe('the map position', () => {
  it('a second tap while one attempt runs asks the system nothing more', async () => {
    let deliver: (fix: typeof HERE) => void = () => undefined;
    service.getCurrentPosition.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await show(useMapPosition);
    await press('detect');
    expect(service.getPermission).toHaveBeenCalledTimes(1);
    await act(async () => deliver(HERE));
    await settle();
    await press('detect');
    await settle();
    expect(service.getPermission).toHaveBeenCalledTimes(2);
  });
});
