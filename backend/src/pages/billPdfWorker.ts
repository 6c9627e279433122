import { parentPort } from 'node:worker_threads';

import type { WorkerReply } from '@/lib/workerPool';
import { renderBillPdf } from '@/pages/billPdf';
import type { BillDocument } from '@vendralux/contracts';

// One bill in, its PDF bytes out; the pool sends the next bill only after the answer.
parentPort!.on('message', async (bill: BillDocument) => {
  let reply: WorkerReply;
  try {
    reply = { ok: true, value: new Uint8Array(await renderBillPdf(bill)) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});
