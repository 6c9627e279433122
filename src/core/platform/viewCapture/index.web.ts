import html2canvas from 'html2canvas';

import type { CaptureView, OpenPicture } from './types';

// How long the object address stays valid: the new tab or the download must have read it by then.
const REVOKE_AFTER_MS = 60_000;
const DATA_URL_PREFIX = 'data:image/png;base64,';

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No se pudo capturar el comprobante.'))), 'image/png');
  });
}

/** react-native-web hands the view's DOM node to the ref: that node is drawn to a canvas. */
export const captureView: CaptureView = async (target) => {
  const node = target.current as unknown;
  if (!(node instanceof HTMLElement)) throw new Error('No se pudo capturar el comprobante.');
  let canvas: HTMLCanvasElement;
  try {
    canvas = await html2canvas(node, { backgroundColor: null, logging: false });
  } catch {
    throw new Error('No se pudo capturar el comprobante.');
  }
  const dataUrl = canvas.toDataURL('image/png');
  if (!dataUrl.startsWith(DATA_URL_PREFIX)) throw new Error('No se pudo capturar el comprobante.');
  const uri = URL.createObjectURL(await toBlob(canvas));
  return { uri, base64: dataUrl.slice(DATA_URL_PREFIX.length) };
};

/** Shows the PNG in a new tab; where pop-ups are blocked it is handed over as a download. */
export const openPicture: OpenPicture = async (uri, fileName) => {
  // No 'noopener': with it window.open always answers null and every picture would also download.
  const tab = window.open(uri, '_blank');
  if (!tab) {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
  setTimeout(() => URL.revokeObjectURL(uri), REVOKE_AFTER_MS);
};
