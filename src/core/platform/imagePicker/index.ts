import * as ImagePicker from 'expo-image-picker';

import type { PermissionState } from '@/core/platform/appSettings';

import type { MediaPermission, PickImage, ToFilePart } from './types';

export type { FilePart, PickedImage, PermissionState } from './types';

const MIME_BY_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

function stateOf(answer: ImagePicker.MediaLibraryPermissionResponse): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'ask' : 'refused';
}

export const mediaPermission: MediaPermission = {
  get: async () => stateOf(await ImagePicker.getMediaLibraryPermissionsAsync()),
  request: async () => stateOf(await ImagePicker.requestMediaLibraryPermissionsAsync()),
};

/** The last path piece of a file address. */
function nameOf(uri: string): string {
  return uri.split(/[/?#]/).filter(Boolean).pop() ?? 'foto.jpg';
}

export const pickImage: PickImage = async () => {
  // The square crop is only offered by the editor, so editing is switched on.
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
    allowsEditing: true,
    aspect: [1, 1],
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const fileName = asset.fileName ?? nameOf(asset.uri);
  const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
  return {
    uri: asset.uri,
    mimeType: asset.mimeType ?? MIME_BY_EXTENSION[extension] ?? 'image/jpeg',
    fileName,
    base64: asset.base64 ?? '',
  };
};

// React Native's FormData reads the file itself from this record.
export const toFilePart: ToFilePart = async (image) => ({
  value: { uri: image.uri, type: image.mimeType, name: image.fileName },
});
