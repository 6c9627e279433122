import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StateGlobalContext } from '@/core/state/context';
import type { StateGlobal } from '@/core/state/types';
import { fakePhone } from '@/test-utils/fakePhone';

import { useDownloadFile } from './useDownloadFile';

jest.mock('expo-file-system/legacy', () => require('@/test-utils/fakePhone').fileSystemModule);
jest.mock('expo-intent-launcher', () => require('@/test-utils/fakePhone').intentLauncherModule);

const PDF_URL = 'https://example.test/Content/file/guia-de-usuario.pdf';
const settings = { dirname: 'magazine', fileUrl: PDF_URL, fileName: 'guia-de-usuario.pdf' };
const SAVED = 'magazine/guia-de-usuario.pdf';

function renderDownload() {
  const screen = { loader: false, loaderWhenViewerOpened: undefined as boolean | undefined, loaderShown: false };
  const state = {
    setLoaderHeader: jest.fn((on: boolean) => {
      screen.loader = on;
      if (on) screen.loaderShown = true;
    }),
    showToast: jest.fn(),
  } as unknown as StateGlobal;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateGlobalContext.Provider value={state}>{children}</StateGlobalContext.Provider>
  );
  const { result } = renderHook(() => useDownloadFile(settings), { wrapper });
  // The viewer answers only when the user leaves it: the loader must be gone by then.
  fakePhone.whenViewerOpens(() => {
    screen.loaderWhenViewerOpened = screen.loader;
  });
  return { state, screen, download: () => result.current[0]() };
}

beforeEach(() => fakePhone.reset());

describe('useDownloadFile', () => {
  it('empties the working folder when the screen first shows', async () => {
    fakePhone.write(SAVED, '%PDF-old');
    const { screen } = renderDownload();
    await act(async () => undefined);
    expect(fakePhone.exists('magazine')).toBe(false);
    expect(screen.loader).toBe(false);
  });

  it('downloads into the working folder and the viewer shows the file', async () => {
    fakePhone.serve(PDF_URL, { status: 200, body: '%PDF-guia' });
    const { state, screen, download } = renderDownload();
    await act(async () => undefined);
    screen.loaderShown = false;

    await act(download);

    expect(fakePhone.read(SAVED)).toBe('%PDF-guia');
    expect(fakePhone.viewer).toEqual([{ body: '%PDF-guia', type: 'application/pdf', readable: true }]);
    expect(screen.loaderShown).toBe(true);
    expect(screen.loaderWhenViewerOpened).toBe(false);
    expect(screen.loader).toBe(false);
    expect(state.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the download', () => fakePhone.serve(PDF_URL, { networkError: 'Network request failed' }), 'Network request failed'],
    [
      'the viewer',
      () => {
        fakePhone.serve(PDF_URL, { status: 200, body: '%PDF-guia' });
        fakePhone.uninstallViewer();
      },
      'No Activity found to handle Intent',
    ],
  ])('when %s fails shows the message and hides the loader', async (_step, arrange, message) => {
    arrange();
    const { state, screen, download } = renderDownload();

    await act(download);

    expect(state.showToast).toHaveBeenCalledWith(message);
    expect(screen.loader).toBe(false);
  });

  it('opens nothing when the download fails', async () => {
    fakePhone.serve(PDF_URL, { networkError: 'Network request failed' });
    const { download } = renderDownload();

    await act(download);

    expect(fakePhone.viewer).toEqual([]);
  });
});
