import { useCallback, useEffect, useRef } from 'react';

import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { useContextLocal } from '@/core/state/context';

export type DownloadSettings = {
  /** Working folder inside the app's documents. */
  dirname: string;
  fileUrl: string;
  fileName: string;
};

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return message || 'No se pudo abrir el archivo.';
}

/** Downloads a PDF into a working folder emptied on every visit, and opens it in the phone's viewer. */
export function useDownloadFile(settings: DownloadSettings): [downloadFile: () => Promise<void>] {
  const { setLoaderHeader, showToast } = useContextLocal();
  const latest = useRef(settings);
  latest.current = settings;

  useEffect(() => {
    setLoaderHeader(true);
    // Not awaited: the screen need not wait for an old copy to go.
    clearFolder(latest.current.dirname).catch((error: unknown) => {
      console.error('Error al limpiar la carpeta:', error);
    });
    setLoaderHeader(false);
    // Only on the first show of the screen: the setter never changes.
  }, [setLoaderHeader]);

  const downloadFile = useCallback(async () => {
    const { dirname, fileUrl, fileName } = latest.current;
    setLoaderHeader(true);
    try {
      const fileUri = await downloadPdf({ dirname, fileUrl, fileName });
      setLoaderHeader(false);
      await openPdf(fileUri, fileName);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      setLoaderHeader(false);
    }
  }, [setLoaderHeader, showToast]);

  return [downloadFile];
}
