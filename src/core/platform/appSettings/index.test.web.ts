/*
 * Checks that the browser version answers a request for the settings with exactly one help dialog,
 * using a mocked showAlert.
 */
import { openAppSettings, SETTINGS_HELP } from './index';

jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('@/core/platform/alert') as { showAlert: jest.Mock };

describe('browser app settings', () => {
  it('explains where the browser keeps its permissions', () => {
    openAppSettings();
    expect(showAlert.mock.calls).toEqual([['Configuración', SETTINGS_HELP]]);
  });
});
