import { useEffect, useEffectEvent, useState } from 'react';

import { billPageUrl, billPdfUrl, getBill } from '@/core/api/endpoints/billing';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { useRequest } from '@/core/services/useRequest';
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
  const { usuario, nisRouted, navigation, showToast } = useContextLocal();
  const { userAgent } = useUserAgent();
  const [fileName, setFileName] = useState<string | null>(null);
  // Without a bill number the page still shows; the buttons just stay away.
  const billNumber = useRequest({ loader: 'none', failureMessage: null });
  const download = useRequest({ failureMessage: messageOf });
  const nis = nisRouted ?? '';

  const start = useEffectEvent(() => {
    // Neither is waited for: the page shows at once.
    clearFolder(BILLS_DIR).catch((error: unknown) => console.error('Error al limpiar la carpeta:', error));
    void billNumber.run(() => getBill(nis)).then((reply) => {
      const name = billFileName(reply?.data?.genericDataBill?.NUMERO_FACTURA);
      if (name) setFileName(name);
    });
  });
  // Once per opening.
  useEffect(() => start(), []);

  async function downloadPDF() {
    if (!fileName) return;
    const saved = await download.run(() => downloadPdf({ dirname: BILLS_DIR, fileUrl: billPdfUrl(nis), fileName }));
    if (saved === undefined) return;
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
