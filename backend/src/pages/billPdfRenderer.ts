import type { Config } from '@/config';
import { createWorkerPool, PoolBusyError, type RunOptions } from '@/lib/workerPool';
import type { BillDocument } from '@vendralux/contracts';

export { PoolBusyError, PoolTimeoutError } from '@/lib/workerPool';

/** Which bill a supply's PDF shows, and the database's mark of that bill's last change: the PDF kept is good while both match. */
export type BillMark = { numero: string; cambio: string };

const workerEntry = new URL('./billPdf.worker.mjs', import.meta.url);

type Cached = BillMark & { pdf: Buffer };
type Load = () => Promise<BillDocument | null | undefined>;

/**
 * The bill PDFs of the process (the url_alt downloads and the monthly mails): drawn by worker
 * threads, so a flood of downloads does not hold up the ports of the process, and kept per
 * supply until its bill changes (at most `cacheEntries` supplies, the least recently asked for
 * leaving first). Requests for a PDF already being drawn wait for that same drawing.
 * `entry` is the worker's file; tests give one that draws slowly or never.
 */
export function createBillPdfRenderer({ workers, queueMax, cacheEntries, renderTimeoutMs }: Config['pdf'], entry: URL = workerEntry) {
  const pool = createWorkerPool<BillDocument, Uint8Array>(entry, { size: workers, queueMax, timeoutMs: renderTimeoutMs });
  const cache = new Map<string, Cached>();
  const drawing = new Map<string, Promise<Buffer | undefined>>();

  function keep(nis: string, entry: Cached) {
    cache.delete(nis);
    cache.set(nis, entry);
    if (cache.size > cacheEntries) cache.delete(cache.keys().next().value!);
  }

  async function draw(nis: string, mark: BillMark, load: Load, options: RunOptions): Promise<Buffer | undefined> {
    const bill = await load();
    if (!bill) return undefined;
    const bytes = await pool.run(bill, options);
    const pdf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (cacheEntries > 0) keep(nis, { ...mark, pdf });
    return pdf;
  }

  /**
   * The PDF of the supply's bill of `mark`, drawn from `load` when it is not kept yet;
   * undefined when `load` finds no bill. Fails with PoolBusyError when every worker is busy
   * and the queue is full (unless `wait`), and with PoolTimeoutError when the drawing takes
   * longer than `renderTimeoutMs`.
   */
  async function render(nis: string, mark: BillMark, load: Load, options: RunOptions = {}): Promise<Buffer | undefined> {
    const cached = cache.get(nis);
    if (cached && cached.numero === mark.numero && cached.cambio === mark.cambio) {
      keep(nis, cached);
      return cached.pdf;
    }
    const key = `${nis} ${mark.numero} ${mark.cambio}`;
    const running = drawing.get(key);
    if (running) {
      if (!options.wait) return running;
      // A download turned away by a full queue must not turn away the waiting job that joined it.
      return running.catch((error: unknown) => {
        if (!(error instanceof PoolBusyError)) throw error;
        if (drawing.get(key) === running) drawing.delete(key);
        return render(nis, mark, load, options);
      });
    }
    const drawn = draw(nis, mark, load, options);
    drawing.set(key, drawn);
    try {
      return await drawn;
    } finally {
      if (drawing.get(key) === drawn) drawing.delete(key);
    }
  }

  return { render, close: () => pool.close() };
}

export type BillPdfRenderer = ReturnType<typeof createBillPdfRenderer>;
