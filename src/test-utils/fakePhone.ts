/**
 * A phone's files and PDF viewer, in memory, for the native files adapter:
 *
 *   jest.mock('expo-file-system/legacy', () => require('@/test-utils/fakePhone').fileSystemModule);
 *   jest.mock('expo-intent-launcher', () => require('@/test-utils/fakePhone').intentLauncherModule);
 *   fakePhone.serve('https://example.test/guia.pdf', { status: 200, body: '%PDF-guia' });
 *   ...
 *   expect(fakePhone.read('magazine/guia-de-usuario.pdf')).toBe('%PDF-guia');
 *   expect(fakePhone.viewer).toEqual([{ body: '%PDF-guia', type: 'application/pdf', readable: true }]);
 *
 * Paths given to `read`, `exists` and `makeFolder` are relative to the app's document folder.
 */
const DOCUMENTS = 'file:///data/user/0/app/files/';
const CONTENT = 'content://app.provider/files/';
// Intent.FLAG_GRANT_READ_URI_PERMISSION
const GRANT_READ = 1;

type Answer = { status: number; body: string } | { networkError: string };
type Shown = { body: string | undefined; type: string | undefined; readable: boolean };

const files = new Map<string, string>();
const folders = new Set<string>([DOCUMENTS]);
const answers = new Map<string, Answer>();
const viewer: Shown[] = [];
let viewerInstalled = true;
let onViewerOpen: (() => void) | null = null;

function parentOf(path: string): string {
  return path.replace(/[^/]+\/?$/, '');
}

function full(relative: string): string {
  return `${DOCUMENTS}${relative}`;
}

export const fakePhone = {
  viewer,
  /** Empty document folder, no answers, nothing shown. */
  reset(): void {
    files.clear();
    folders.clear();
    folders.add(DOCUMENTS);
    answers.clear();
    viewer.length = 0;
    viewerInstalled = true;
    onViewerOpen = null;
  },
  /** Runs `listener` at the moment the viewer comes up (to see what the app shows then). */
  whenViewerOpens(listener: () => void): void {
    onViewerOpen = listener;
  },
  /** A phone without any app that opens PDF files. */
  uninstallViewer(): void {
    viewerInstalled = false;
  },
  serve(url: string, answer: Answer): void {
    answers.set(url, answer);
  },
  makeFolder(relative: string): void {
    let path = full(relative.endsWith('/') ? relative : `${relative}/`);
    while (path.startsWith(DOCUMENTS) && !folders.has(path)) {
      folders.add(path);
      path = parentOf(path);
    }
  },
  write(relative: string, body: string): void {
    fakePhone.makeFolder(parentOf(relative));
    files.set(full(relative), body);
  },
  read(relative: string): string | undefined {
    return files.get(full(relative));
  },
  exists(relative: string): boolean {
    const path = full(relative);
    return files.has(path) || folders.has(path.endsWith('/') ? path : `${path}/`);
  },
};

export const fileSystemModule = {
  documentDirectory: DOCUMENTS,
  async getInfoAsync(path: string) {
    return { exists: files.has(path) || folders.has(path), uri: path };
  },
  async makeDirectoryAsync(path: string, options: { intermediates?: boolean } = {}) {
    if (folders.has(path)) {
      if (!options.intermediates) throw new Error(`Directory '${path}' already exists.`);
      return;
    }
    if (!options.intermediates && !folders.has(parentOf(path))) {
      throw new Error(`Directory '${parentOf(path)}' does not exist.`);
    }
    fakePhone.makeFolder(path.slice(DOCUMENTS.length));
  },
  async deleteAsync(path: string, options: { idempotent?: boolean } = {}) {
    const present = files.has(path) || folders.has(path);
    if (!present && !options.idempotent) throw new Error(`'${path}' does not exist.`);
    files.forEach((_body, file) => file.startsWith(path) && files.delete(file));
    folders.forEach((folder) => folder.startsWith(path) && folders.delete(folder));
  },
  async downloadAsync(url: string, path: string) {
    const answer = answers.get(url) ?? { status: 404, body: 'Not Found' };
    if ('networkError' in answer) throw new Error(answer.networkError);
    if (!folders.has(parentOf(path))) throw new Error(`Directory '${parentOf(path)}' does not exist.`);
    files.set(path, answer.body);
    return { uri: path, status: answer.status, headers: {}, mimeType: null };
  },
  async getContentUriAsync(path: string) {
    if (!files.has(path)) throw new Error(`'${path}' does not exist.`);
    return `${CONTENT}${path.slice(DOCUMENTS.length)}`;
  },
};

export const intentLauncherModule = {
  /** The phone's PDF viewer: it shows the file behind the content address if it may read it. */
  async startActivityAsync(action: string, params: { data?: string; type?: string; flags?: number }) {
    if (action !== 'android.intent.action.VIEW' || !viewerInstalled) {
      throw new Error('No Activity found to handle Intent');
    }
    const readable = ((params.flags ?? 0) & GRANT_READ) === GRANT_READ;
    const path = params.data?.startsWith(CONTENT) ? full(params.data.slice(CONTENT.length)) : undefined;
    onViewerOpen?.();
    viewer.push({ body: readable && path ? files.get(path) : undefined, type: params.type, readable });
    return { resultCode: 0 };
  },
};
