/** The page's note of the screens' shared chunk, written by the build (`deferSharedChunk` in scripts/lib.mjs). */
export const SHARED_CHUNK_META = 'meta[name="shared-chunk"]';

type LoadBundle = (path: string) => Promise<void>;
type Scope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/**
 * Metro moves the code two screens share into one chunk that the page would load at start, though
 * no first screen needs it. The build names it in the page instead; from here on the loader of the
 * screens' chunks fetches it beside the first screen chunk asked for, and every chunk waits for it.
 */
export function loadSharedChunkWithScreens(page: Pick<Document, 'querySelectorAll'>, scope: Scope = globalThis as unknown as Scope) {
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  const paths = [...page.querySelectorAll(SHARED_CHUNK_META)].flatMap((meta) => meta.getAttribute('content') || []);
  if (typeof load !== 'function' || paths.length === 0) return;
  let shared: Promise<unknown> | undefined;
  const loadShared = () => {
    // A failed fetch (no network yet) is tried again with the next screen.
    shared ??= Promise.all(paths.map((path) => load(path))).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  };
  scope[key] = (path: string) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
