/** Removes the working folder `dirname` of the app's documents with all it holds (no error when absent). */
export type ClearFolder = (dirname: string) => Promise<void>;

/**
 * Downloads `fileUrl` into the working folder `dirname` as `fileName` and hands it to
 * the phone's PDF viewer (Android: a VIEW intent with read access; browser: a new tab or a download).
 */
export type DownloadAndOpenPdf = (args: {
  dirname: string;
  fileUrl: string;
  fileName: string;
}) => Promise<void>;

/** Downloads `fileUrl` into the working folder `dirname` as `fileName`; answers the saved file's address. */
export type DownloadPdf = (args: { dirname: string; fileUrl: string; fileName: string }) => Promise<string>;

/** Hands a file saved by `DownloadPdf` to the phone's PDF viewer. */
export type OpenPdf = (fileUri: string, fileName: string) => Promise<void>;
