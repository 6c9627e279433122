import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { captureRef } from 'react-native-view-shot';

import type { CaptureView, OpenPicture } from './types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the picture viewer may read our temporary file.
const GRANT_READ_URI_PERMISSION = 1;
const QUALITY = 0.9;

export const captureView: CaptureView = async (target) => {
  if (!target.current) throw new Error('No se pudo capturar el comprobante.');
  // Two captures: the file is what the viewer opens, the Base64 text what the mail carries.
  const uri = await captureRef(target, { format: 'png', quality: QUALITY, result: 'tmpfile' });
  const base64 = await captureRef(target, { format: 'png', quality: QUALITY, result: 'base64' });
  return { uri, base64 };
};

export const openPicture: OpenPicture = async (uri) => {
  const contentUri = await FileSystem.getContentUriAsync(uri);
  // No type: the system picks any app that shows the file.
  await startActivityAsync('android.intent.action.VIEW', { data: contentUri, flags: GRANT_READ_URI_PERMISSION });
};
