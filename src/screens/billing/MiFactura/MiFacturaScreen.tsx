import { useEffect, useEffectEvent, useState } from 'react';

import { billPageUrl, billPdfUrl, getBill, getBillDocument } from '@/core/api/endpoints/billing';
import { clearFolder, downloadPdf, openPdf } from '@/core/platform/files';
import { useRequest } from '@/core/services/useRequest';
import { useUserAgent } from '@/core/services/useUserAgent';
import { useContextLocal } from '@/core/state/context';
import { keepBill, keptBill } from '@/core/state/keptBill';

import { billDocumentHtml } from './billDocument';

import { MiFacturaView, type KeptPage } from './MiFacturaView';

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

export const BILL_PAGE_ERROR = 'No se pudo cargar la factura. Revisa tu conexión a internet e inténtalo de nuevo.';

/**
 * Keeps this supply's bill as a page that shows with no network. Nobody waits for it and a
 * failure costs nothing: the live page is what shows while there is a connection.
 */
async function keepBillPage(nis: string): Promise<void> {
  const reply = await getBillDocument(nis);
  const bill = reply.data?.error === false ? reply.data.factura : undefined;
  if (bill) await keepBill('lastBillDocument', nis, billDocumentHtml(bill));
}

export function MiFacturaScreen() {
  const { usuario, nisRouted, navigation, showToast } = useContextLocal();
  const { userAgent } = useUserAgent();
  const [fileName, setFileName] = useState<string | null>(null);
  const [keptPage, setKeptPage] = useState<KeptPage | null>(null);
  // Without a bill number the page still shows; the buttons just stay away.
  const billNumber = useRequest({ loader: 'none', failureMessage: null });
  const download = useRequest({ failureMessage: messageOf });
  const nis = nisRouted ?? '';

  const start = useEffectEvent(() => {
    // Neither is waited for: the page shows at once.
    clearFolder(BILLS_DIR).catch((error: unknown) => console.error('Error al limpiar la carpeta:', error));
    if (!nis) return;
    void billNumber.run(() => getBill(nis)).then((reply) => {
      const name = billFileName(reply?.data?.genericDataBill?.NUMERO_FACTURA);
      if (name) setFileName(name);
    });
    keepBillPage(nis).catch(() => undefined);
  });

  // The page did not load: this supply's kept copy shows instead, when there is one.
  const pageFailed = () => {
    keptBill('lastBillDocument', nis)
      .then((kept) => {
        if (kept && typeof kept.value === 'string') setKeptPage({ html: kept.value, fetchedAt: kept.fetchedAt });
      })
      .catch((error: unknown) => console.error('No se pudo leer la factura guardada:', error));
  };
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
      keptPage={keptPage}
      pageError={BILL_PAGE_ERROR}
      onPageError={pageFailed}
      userAgent={userAgent || undefined}
      loggedIn={usuario !== null}
      fileName={fileName}
      onDownload={() => void downloadPDF()}
      onMail={() => navigation?.navigate('Suscripcion', { nis: nisRouted })}
    />
  );
}
