import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { ClearFolder, DownloadAndOpenPdf, DownloadPdf, OpenPdf } from './types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the PDF viewer may read our private file.
const GRANT_READ_URI_PERMISSION = 1;

function workingFolder(dirname: string): string {
  if (!FileSystem.documentDirectory) throw new Error('No se encontró la carpeta de documentos.');
  return `${FileSystem.documentDirectory}${dirname}/`;
}

export const clearFolder: ClearFolder = async (dirname) => {
  await FileSystem.deleteAsync(workingFolder(dirname), { idempotent: true });
};

export const downloadPdf: DownloadPdf = async ({ dirname, fileUrl, fileName }) => {
  const folder = workingFolder(dirname);
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });

  const result = await FileSystem.downloadAsync(fileUrl, `${folder}${fileName}`);
  // The download also saves error pages: a status outside 2xx must not open as a PDF.
  if (result.status < 200 || result.status > 299) {
    await FileSystem.deleteAsync(result.uri, { idempotent: true });
    throw new Error(`No se pudo descargar el archivo (error ${result.status}).`);
  }
  return result.uri;
};

export const openPdf: OpenPdf = async (fileUri) => {
  const contentUri = await FileSystem.getContentUriAsync(fileUri);
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: 'application/pdf',
    flags: GRANT_READ_URI_PERMISSION,
  });
};

export const downloadAndOpenPdf: DownloadAndOpenPdf = async (args) => {
  await openPdf(await downloadPdf(args), args.fileName);
};
