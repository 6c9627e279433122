import type { PermissionState } from '@/core/platform/appSettings';

export type { PermissionState };

/** One picture chosen from the gallery. */
export type PickedImage = {
  /** Where the picture can be read back from (a file on the phone, an object URL in the browser). */
  uri: string;
  mimeType: string;
  fileName: string;
  /** The picture's bytes in Base64, without a "data:" prefix. */
  base64: string;
};

/** What a multipart form takes as a file part: the phone's `{uri, type, name}` record or a Blob. */
export type FilePart = { value: Blob | { uri: string; type: string; name: string }; fileName?: string };

export type MediaPermission = {
  get: () => Promise<PermissionState>;
  request: () => Promise<PermissionState>;
};

/** Opens the gallery for one picture; null when the customer cancels. */
export type PickImage = () => Promise<PickedImage | null>;

/** The picture as a file part of a multipart form. */
export type ToFilePart = (image: PickedImage) => Promise<FilePart>;
