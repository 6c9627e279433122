import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { StateGlobalContext } from '@/core/state/context';
import type { StateGlobal } from '@/core/state/types';

import { useDownloadFile } from './useDownloadFile';

jest.mock('@/core/platform/files', () => ({
  clearFolder: jest.fn(() => Promise.resolve()),
  downloadPdf: jest.fn(),
  openPdf: jest.fn(() => Promise.resolve()),
}));

const settings = {
  dirname: 'magazine',
  fileUrl: 'https://example.test/Content/file/guia-de-usuario.pdf',
  fileName: 'guia-de-usuario.pdf',
};

function renderDownload() {
  const state = {
    setLoaderHeader: jest.fn(),
    showToast: jest.fn(),
  } as unknown as StateGlobal;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StateGlobalContext.Provider value={state}>{children}</StateGlobalContext.Provider>
  );
  const { result } = renderHook(() => useDownloadFile(settings), { wrapper });
  return { state, download: () => result.current[0]() };
}

beforeEach(() => jest.clearAllMocks());

describe('useDownloadFile', () => {
  it('empties the working folder when the screen first shows', () => {
    const { state } = renderDownload();
    expect(clearFolder).toHaveBeenCalledWith('magazine');
    expect(jest.mocked(state.setLoaderHeader).mock.calls).toEqual([[true], [false]]);
  });

  it('downloads into the working folder and opens the saved file', async () => {
    jest.mocked(downloadPdf).mockResolvedValueOnce('file:///docs/magazine/guia-de-usuario.pdf');
    const { state, download } = renderDownload();
    const loader = jest.mocked(state.setLoaderHeader);
    loader.mockClear();
    // The viewer answers only when the user leaves it: the loader must be gone by then.
    let loaderWhenOpened: unknown;
    jest.mocked(openPdf).mockImplementationOnce(async () => {
      loaderWhenOpened = loader.mock.lastCall?.[0];
    });

    await act(download);

    expect(downloadPdf).toHaveBeenCalledWith(settings);
    expect(openPdf).toHaveBeenCalledWith(
      'file:///docs/magazine/guia-de-usuario.pdf',
      'guia-de-usuario.pdf',
    );
    expect(loader.mock.calls[0]).toEqual([true]);
    expect(loaderWhenOpened).toBe(false);
    expect(loader).toHaveBeenLastCalledWith(false);
    expect(state.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the download', () => jest.mocked(downloadPdf).mockRejectedValueOnce(new Error('Network request failed')), 'Network request failed'],
    [
      'the viewer',
      () => {
        jest.mocked(downloadPdf).mockResolvedValueOnce('file:///docs/magazine/guia-de-usuario.pdf');
        jest.mocked(openPdf).mockRejectedValueOnce(new Error('No hay un visor de PDF'));
      },
      'No hay un visor de PDF',
    ],
  ])('when %s fails shows the message and hides the loader', async (_step, arrange, message) => {
    arrange();
    const { state, download } = renderDownload();

    await act(download);

    expect(state.showToast).toHaveBeenCalledWith(message);
    expect(state.setLoaderHeader).toHaveBeenLastCalledWith(false);
  });

  it('opens nothing when the download fails', async () => {
    jest.mocked(downloadPdf).mockRejectedValueOnce(new Error('Network request failed'));
    const { download } = renderDownload();

    await act(download);

    expect(openPdf).not.toHaveBeenCalled();
  });
});
