import { screen, waitFor } from '@testing-library/react-native';

import { mockHttp, press, renderWithProviders, type MockRoute } from '@/test-utils';

import { MenuSuministroScreen } from './MenuSuministroScreen';

const NOTICE = 'GET /suministros/?origen=4';
let server: ReturnType<typeof mockHttp>;

function show(notice: MockRoute, nisRouted: string | null = '3000001') {
  server = mockHttp({ [NOTICE]: notice });
  return renderWithProviders(MenuSuministroScreen, { route: 'MenuSuministro', state: { nisRouted } });
}

const notices = () => server.calls.filter((call) => `${call.method} ${call.path}` === NOTICE);

let errorLog: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  errorLog.mockRestore();
  jest.useRealTimers();
});

describe('MenuSuministroScreen', () => {
  it('shows the title and both rows, in order, and sends the opening notice once', async () => {
    show({ data: 'ok' });
    expect(screen.getByRole('header')).toHaveTextContent('NUEVO SUMINISTRO');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'GUÍA NUEVO USUARIO',
      'SOLICITUD NUEVO USUARIO',
    ]);
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each<[string, MockRoute]>([
    ['no network', { networkError: true }],
    ['an error status', { status: 500 }],
  ])('with %s the failure only goes to the debug log and both rows still open', async (_case, notice) => {
    const view = show(notice, null);
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error fetching data:', expect.anything()));
    await press('SOLICITUD NUEVO USUARIO');
    expect(view.currentRoute()).toBe('NuevoUsuario');
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: null });
  });

  it('"GUÍA NUEVO USUARIO" opens the guide with the selected supply', async () => {
    const view = show({ data: 'ok' });
    await press('GUÍA NUEVO USUARIO');
    expect(view.currentRoute()).toBe('GuiaUsuario');
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis: '3000001' });
  });
});
