import type { BillDocument } from '@vendralux/contracts';

import type { Deps } from '@/lib/module';
import { newToken, tokenHash } from '@/lib/tokens';
import { billingRepository, type QueuedMailKey } from '@/modules/billing';
import { billMail } from '@/modules/subscribe/mails';
import { subscribeRepository } from '@/modules/subscribe/repository';

export const confirmPath = '/Subscribe/confirmar';
export const unsubscribePath = '/Subscribe/baja';

export const linkTo = (linkBase: string, path: string, token: string) => `${linkBase}${path}?token=${token}`;

/** Queued mails read per page, and mails drawn and sent at once within a page. */
export const MAIL_BATCH = 500;
const MAIL_CONCURRENCY = 4;

/** total: the mails queued when the run began; done on the last report. */
export type MailProgress = { sent: number; failed: number; total: number; done: boolean };

export type MailOptions = {
  batchSize?: number;
  /** Called after each page of the queue, and once at the end. */
  onProgress?: (progress: MailProgress) => void;
  /** Called for each mail that could not go out (it stays queued). */
  onFailure?: (bill: string, error: unknown) => void;
};

/** Runs `task` over `items` with at most `limit` of them under way at once. */
async function eachAtMost<T>(limit: number, items: T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Sends the queued mails of issued bills (see envio_factura): each to a confirmed subscriber of
 * its supply, with its own unsubscribe link, and marks each one sent as it goes out, in the same
 * transaction that holds its row, so two runs at once never send one mail twice. A mail whose PDF
 * or delivery fails stays queued for the next run and is counted in `failed`; one whose bill is no
 * longer the supply's latest is dropped, as the later bill's mail carries the balance. The PDFs are
 * drawn by the same workers as the downloads, and kept in the same cache. When their queue is full
 * the run waits for room instead of failing: drawing here instead would hold up every port of the
 * server for the whole run.
 */
export async function mailQueuedBills(
  { db, mailer, pdfs }: Pick<Deps, 'db' | 'mailer' | 'pdfs'>,
  linkBase: string,
  { batchSize = MAIL_BATCH, onProgress, onFailure }: MailOptions = {},
): Promise<{ mailed: number; failed: number }> {
  const billing = billingRepository(db);
  const total = await billing.unsentMailCount();
  let mailed = 0;
  let failed = 0;
  if (total === 0) return { mailed, failed };

  const documentOf = async (nis: string) => {
    // The mark first, as for a download: a change between the two reads only draws it once more.
    const mark = await billing.findBillMark(nis);
    const bill = mark && (await billing.findBillDocument(nis));
    const pdf = mark && bill ? await pdfs.render(nis, mark, async () => bill, { wait: true }) : undefined;
    return bill && pdf ? { bill, pdf } : undefined;
  };

  let after: QueuedMailKey | undefined;
  for (;;) {
    const page = await billing.unsentMails(after, batchSize);
    if (page.length === 0) break;
    after = page[page.length - 1];
    // One PDF per supply, however many subscribers it has.
    const documents = new Map<string, Promise<{ bill: BillDocument; pdf: Buffer } | undefined>>();
    await eachAtMost(MAIL_CONCURRENCY, page, async (mail) => {
      try {
        if (!documents.has(mail.nis)) documents.set(mail.nis, documentOf(mail.nis));
        const document = await documents.get(mail.nis)!;
        if (document?.bill.NUMERO_FACTURA !== mail.numero) {
          await billing.dropMail(mail);
          return;
        }
        const sent = await db.transaction().execute(async (trx) => {
          if (!(await billing.claimMail(mail, trx))) return false;
          const token = newToken();
          await subscribeRepository(trx).saveUnsubscribeToken(mail.suscripcionId, tokenHash(token));
          await mailer.send(billMail(mail.correo, mail.nombre, document.bill, document.pdf, linkTo(linkBase, unsubscribePath, token)));
          await billing.markMailSent(mail, trx);
          return true;
        });
        if (sent) mailed += 1;
      } catch (error) {
        failed += 1;
        onFailure?.(mail.numero, error);
        await billing.markMailFailed(mail).catch(() => undefined);
      }
    });
    onProgress?.({ sent: mailed, failed, total, done: false });
  }
  onProgress?.({ sent: mailed, failed, total, done: true });
  return { mailed, failed };
}
