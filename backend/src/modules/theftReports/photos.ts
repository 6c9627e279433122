import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { addAbortSignal, type Readable } from 'node:stream';

import { THEFT_REPORT_LIMITS } from '@vendralux/contracts';
import { fileTypeFromBuffer } from 'file-type';

export type PhotoType = (typeof THEFT_REPORT_LIMITS.mimeTypes)[number];

const EXTENSIONS: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Files still being received, or received and not yet kept: never read by anyone. */
const TEMP_PREFIX = '.recibiendo-';
const KEPT_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

/** Bytes file-type needs to tell any type it knows; image signatures need far fewer. */
const DETECTION_BYTES = 4100;

const isPhotoType = (mime: string | undefined): mime is PhotoType => (THEFT_REPORT_LIMITS.mimeTypes as readonly string[]).includes(mime ?? '');

/** What the sender did wrong with a photo; the route turns it into its answer. */
export class PhotoRefusal extends Error {
  constructor(readonly reason: 'tooLarge' | 'notAnImage') {
    super(reason);
  }
}

/** The disk keeps too little free space to take another photo: refused before anything is written. */
export class NoRoomForPhotos extends Error {
  constructor() {
    super('no room for photos');
  }
}

/**
 * The disk failed us (full, gone, no permission): the server's fault, not the sender's. Any
 * error with a system call behind it while writing is one.
 */
export class StorageFault extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

async function disk<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StorageFault(error);
  }
}

/** A photo written under a temporary name, with what the row of the report needs. */
export type ReceivedPhoto = {
  temp: string;
  /** The name it is kept under; taken by `keep`. */
  archivo: string;
  tipo_mime: PhotoType;
  bytes: number;
  sha256: string;
};

/**
 * The folder of the report photos. A photo is streamed to a temporary name while it is hashed
 * and its type is read from its first bytes; only a stored report renames its photos to the
 * names its rows give.
 */
export function photoStore(dir: string, { maxBytes = THEFT_REPORT_LIMITS.photoBytes, minFreeBytes = 0 }: { maxBytes?: number; minFreeBytes?: number } = {}) {
  /** Photos of this process being written now; each may still grow to the largest size. */
  let receiving = 0;
  let ready: Promise<unknown> | undefined;
  const ensureDir = () => (ready ??= mkdir(dir, { recursive: true, mode: 0o750 }).catch((error: unknown) => {
    ready = undefined;
    throw error;
  }));

  /** Makes the renames of this folder survive a crash of the machine, where the system allows it. */
  async function syncDir(): Promise<void> {
    const handle = await open(dir, 'r').catch(() => undefined);
    if (!handle) return;
    try {
      await handle.sync();
    } catch {
      // Some systems cannot sync a folder; the files themselves were synced.
    } finally {
      await handle.close();
    }
  }

  /** Whether the disk keeps its margin after every photo being received has grown to the largest size. */
  async function hasRoom(): Promise<boolean> {
    if (!minFreeBytes) return true;
    const { bavail, bsize } = await disk(() => statfs(dir));
    return bavail * bsize - receiving * maxBytes >= minFreeBytes;
  }

  /** Streams one photo to a temporary name, hashing it and reading its type from its first bytes. */
  async function write(file: Readable, signal: AbortSignal): Promise<ReceivedPhoto> {
    const temp = join(dir, `${TEMP_PREFIX}${randomUUID()}`);
    const handle = await disk(() => open(temp, 'wx', 0o640));
    try {
      const hash = createHash('sha256');
      let bytes = 0;
      let head: Buffer[] | null = [];
      let headBytes = 0;
      let type: PhotoType | undefined;
      // The type is known once enough bytes came (or the photo ended); until then they wait here.
      const decide = async () => {
        const sample = Buffer.concat(head!);
        const found = (await fileTypeFromBuffer(sample))?.mime;
        if (!isPhotoType(found)) throw new PhotoRefusal('notAnImage');
        type = found;
        head = null;
        await disk(() => handle.write(sample));
      };
      for await (const chunk of addAbortSignal(signal, file) as AsyncIterable<Buffer>) {
        bytes += chunk.length;
        if (bytes > maxBytes) throw new PhotoRefusal('tooLarge');
        hash.update(chunk);
        if (head) {
          head.push(chunk);
          headBytes += chunk.length;
          if (headBytes >= DETECTION_BYTES) await decide();
        } else {
          await disk(() => handle.write(chunk));
        }
      }
      // The parser stops a photo at its own limit as well.
      if ((file as Readable & { truncated?: boolean }).truncated) throw new PhotoRefusal('tooLarge');
      if (head) await decide();
      await disk(() => handle.sync());
      await disk(() => handle.close());
      const archivo = `${randomUUID()}.${EXTENSIONS[type!]}`;
      return { temp, archivo, tipo_mime: type!, bytes, sha256: hash.digest('hex') };
    } catch (error) {
      await handle.close().catch(() => undefined);
      await rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  return {
    dir,

    /**
     * Reads one photo part to its end (or to the first refusal). `signal` stops it when the form is
     * given up (too large, stalled, cut off). Refused before any byte is written when the disk would
     * keep less than its margin. Nothing stays on disk when it fails.
     */
    async receive(file: Readable, signal: AbortSignal): Promise<ReceivedPhoto> {
      receiving += 1;
      try {
        await disk(ensureDir);
        if (!(await hasRoom())) throw new NoRoomForPhotos();
        return await write(file, signal);
      } finally {
        receiving -= 1;
      }
    },

    /** Gives the photos of a stored report their names; the caller's transaction has not ended yet. */
    async keep(photos: ReceivedPhoto[]): Promise<void> {
      await disk(async () => {
        for (const photo of photos) await rename(photo.temp, join(dir, photo.archivo));
        await syncDir();
      });
    },

    /** Removes the photos of a report that is not kept, under either name. */
    async discard(photos: ReceivedPhoto[]): Promise<void> {
      await Promise.all(
        photos.flatMap((photo) => [photo.temp, join(dir, photo.archivo)]).map((path) => rm(path, { force: true }).catch(() => undefined)),
      );
    },

    /**
     * Clears what a crash left: temporary files, and kept names that no row holds (renamed but
     * never committed). Only files older than `olderThanMs`, so a report being stored by another
     * process at this moment is left alone. Answers the names it removed.
     */
    async sweep(isReferenced: (archivos: string[]) => Promise<Set<string>>, olderThanMs: number, now = Date.now()): Promise<string[]> {
      const names = await readdir(dir).catch(() => [] as string[]);
      const old: string[] = [];
      for (const name of names) {
        if (!name.startsWith(TEMP_PREFIX) && !KEPT_NAME.test(name)) continue;
        const info = await stat(join(dir, name)).catch(() => undefined);
        if (info?.isFile() && now - info.mtimeMs > olderThanMs) old.push(name);
      }
      const kept = old.filter((name) => KEPT_NAME.test(name));
      const referenced = kept.length ? await isReferenced(kept) : new Set<string>();
      const stale = old.filter((name) => !referenced.has(name));
      await Promise.all(stale.map((name) => rm(join(dir, name), { force: true })));
      return stale;
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
