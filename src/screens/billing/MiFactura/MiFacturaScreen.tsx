import { useEffect, useRef, useState } from 'react';

import { getBill } from '@/core/api/endpoints/billing';
import { billPageUrl, billPdfUrl } from '@/core/api/endpoints/billingDocs';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { useUserAgent } from '@/core/services/useUserAgent';
import { useContextLocal } from '@/core/state/context';

import { MiFacturaView } from './MiFacturaView';

/** Working folder of the downloaded bills, emptied on every visit. */
export const BILLS_DIR = 'bills';

/**
 * "ABC12345" → "ABC-12345.pdf". The number comes from the server and becomes a path:
 * anything but letters, digits, "_" and "-" is replaced, so it cannot leave the folder.
 */
export function billFileName(numero: unknown): string | null {
  if ((typeof numero !== 'string' && typeof numero !== 'number') || String(numero) === '') return null;
  const safe = String(numero).replace(/[^A-Za-z0-9_-]/g, '_');
  return `${safe.slice(0, 3)}-${safe.slice(3)}.pdf`;
}

function messageOf(error: unknown): string {
  return (error instanceof Error && error.message) || 'No se pudo descargar la factura.';
}

export function MiFacturaScreen() {
  const { usuario, setLoader, nisRouted, navigation, showToast } = useContextLocal();
  const { userAgent } = useUserAgent();
  const [fileName, setFileName] = useState<string | null>(null);
  const downloading = useRef(false);
  const nis = nisRouted ?? '';

  useEffect(() => {
    let current = true;
    setLoader(true);
    // Neither is waited for: the page shows at once.
    clearFolder(BILLS_DIR).catch((error: unknown) => console.error('Error al limpiar la carpeta:', error));
    getBill(nis)
      .then(({ data }) => {
        const header = data?.genericDataBill as { NUMERO_FACTURA?: unknown } | undefined;
        const name = billFileName(header?.NUMERO_FACTURA);
        if (current && name) setFileName(name);
      })
      .catch(() => {
        // Without a bill number the page still shows; the buttons just stay away.
      });
    setLoader(false);
    return () => {
      current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function downloadPDF() {
    if (!fileName || downloading.current) return;
    downloading.current = true;
    setLoader(true);
    let saved: string;
    try {
      saved = await downloadPdf({ dirname: BILLS_DIR, fileUrl: billPdfUrl(nis), fileName });
    } catch (error) {
      showToast(messageOf(error));
      return;
    } finally {
      setLoader(false);
      downloading.current = false;
    }
    // Not waited for: the viewer is the phone's business from here on.
    openPdf(saved, fileName).catch((error: unknown) => showToast(messageOf(error)));
  }

  return (
    <MiFacturaView
      pageUrl={billPageUrl(nis)}
      userAgent={userAgent || undefined}
      loggedIn={usuario !== null}
      fileName={fileName}
      onDownload={() => void downloadPDF()}
      onMail={() => navigation?.navigate('Suscripcion', { nis: nisRouted })}
    />
  );
}
