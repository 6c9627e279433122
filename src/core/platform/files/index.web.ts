import type { ClearFolder, DownloadAndOpenPdf, DownloadPdf, OpenPdf } from './types';

// How long the object address stays valid: the new tab must have read it by then.
const REVOKE_AFTER_MS = 60_000;

/** The browser keeps no working folder. */
export const clearFolder: ClearFolder = async () => {};

/** The browser has no file system: the PDF is kept in memory behind an object address. */
export const downloadPdf: DownloadPdf = async ({ fileUrl }) => {
  let response: Response;
  try {
    response = await fetch(fileUrl);
  } catch {
    throw new Error('No se pudo descargar el archivo. Revisa tu conexión a internet.');
  }
  if (!response.ok) throw new Error(`No se pudo descargar el archivo (error ${response.status}).`);

  const blob = await response.blob();
  const pdf = blob.type === 'application/pdf' ? blob : new Blob([blob], { type: 'application/pdf' });
  return URL.createObjectURL(pdf);
};

/** Opens the PDF in a new tab; where pop-ups are blocked it is handed over as a download. */
export const openPdf: OpenPdf = async (fileUri, fileName) => {
  // No 'noopener': with it window.open always answers null and every PDF would also download.
  const tab = window.open(fileUri, '_blank');
  if (!tab) {
    const link = document.createElement('a');
    link.href = fileUri;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  setTimeout(() => URL.revokeObjectURL(fileUri), REVOKE_AFTER_MS);
};

export const downloadAndOpenPdf: DownloadAndOpenPdf = async (args) => {
  await openPdf(await downloadPdf(args), args.fileName);
};
