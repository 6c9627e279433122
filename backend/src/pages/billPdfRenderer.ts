import type { Config } from '@/config';
import { createWorkerPool } from '@/lib/workerPool';
import type { BillDocument } from '@vendralux/contracts';

export { PoolBusyError } from '@/lib/workerPool';

/** Which bill a supply's PDF shows, and the database's mark of that bill's last change. */
export type BillMark = { numero: string; cambio: string };

type Cached = BillMark & { pdf: Buffer };

/**
 * The bill PDFs of the url_alt port: drawn by worker threads, so a flood of downloads does not
 * hold up the other ports of the process, and kept per supply until its bill changes (at most
 * `cacheEntries` supplies, the least recently asked for leaving first). Requests for a PDF
 * already being drawn wait for that same drawing.
 */
export function createBillPdfRenderer({ workers, queueMax, cacheEntries }: Config['pdf']) {
  const pool = createWorkerPool<BillDocument, Uint8Array>(new URL('./billPdf.worker.mjs', import.meta.url), { size: workers, queueMax });
  const cache = new Map<string, Cached>();
  const drawing = new Map<string, Promise<Buffer | undefined>>();

  function keep(nis: string, entry: Cached) {
    cache.delete(nis);
    cache.set(nis, entry);
    if (cache.size > cacheEntries) cache.delete(cache.keys().next().value!);
  }

  async function draw(nis: string, mark: BillMark, load: () => Promise<BillDocument | null | undefined>): Promise<Buffer | undefined> {
    const bill = await load();
    if (!bill) return undefined;
    const bytes = await pool.run(bill);
    const pdf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (cacheEntries > 0) keep(nis, { ...mark, pdf });
    return pdf;
  }

  return {
    /**
     * The PDF of the supply's bill of `mark`, drawn from `load` when it is not kept yet;
     * undefined when `load` finds no bill. Fails with PoolBusyError when every worker is busy
     * and the queue is full.
     */
    async render(nis: string, mark: BillMark, load: () => Promise<BillDocument | null | undefined>): Promise<Buffer | undefined> {
      const cached = cache.get(nis);
      if (cached && cached.numero === mark.numero && cached.cambio === mark.cambio) {
        keep(nis, cached);
        return cached.pdf;
      }
      const key = `${nis} ${mark.numero} ${mark.cambio}`;
      const running = drawing.get(key);
      if (running) return running;
      const drawn = draw(nis, mark, load);
      drawing.set(key, drawn);
      try {
        return await drawn;
      } finally {
        drawing.delete(key);
      }
    },

    close: () => pool.close(),
  };
}

export type BillPdfRenderer = ReturnType<typeof createBillPdfRenderer>;
