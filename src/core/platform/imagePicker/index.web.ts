import { THEFT_REPORT_LIMITS } from '@vendralux/contracts/constants';

import type { MediaPermission, PickImage, PickedImage, ToFilePart } from './types';

export type { FilePart, PickedImage, PermissionState } from './types';

// Only what the theft report's upload takes is offered, so no picked photo is refused there for its type.
const ACCEPTED_TYPES = THEFT_REPORT_LIMITS.mimeTypes.join(',');

// The browser asks nothing before its file chooser.
export const mediaPermission: MediaPermission = {
  get: async () => 'granted',
  request: async () => 'granted',
};

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la foto.'));
    reader.readAsDataURL(file);
  });
}

async function toPicked(file: File): Promise<PickedImage> {
  return {
    uri: URL.createObjectURL(file),
    mimeType: file.type || 'image/jpeg',
    fileName: file.name || 'foto.jpg',
    base64: await readBase64(file),
  };
}

/** A hidden file input of its own per pick, removed again once the chooser closes. */
export const pickImage: PickImage = () =>
  new Promise<PickedImage | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED_TYPES;
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) resolve(null);
      else toPicked(file).then(resolve, reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });

export const toFilePart: ToFilePart = async (image) => {
  const blob = await (await fetch(image.uri)).blob();
  return { value: blob, fileName: image.fileName };
};
