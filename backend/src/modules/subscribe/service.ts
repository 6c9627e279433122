import type { IssuedBill } from '@vendralux/contracts';

import type { Deps } from '@/lib/module';
import { newToken, tokenHash } from '@/lib/tokens';
import { billingRepository, type BillDocument } from '@/modules/billing/repository';
import { billMail } from '@/modules/subscribe/mails';
import { subscribeRepository } from '@/modules/subscribe/repository';

export const confirmPath = '/Subscribe/confirmar';
export const unsubscribePath = '/Subscribe/baja';

export const linkTo = (linkBase: string, path: string, token: string) => `${linkBase}${path}?token=${token}`;

/**
 * Mails each new bill to its supply's confirmed subscribers, each mail with its own unsubscribe
 * link; answers how many mails went out. The PDFs are drawn by the same workers as the
 * downloads, and kept in the same cache. When the queue is full the run waits for room instead
 * of failing: the bills are already issued, and a later run would not mail them again; drawing
 * here instead would hold up every port of the server for the whole run.
 */
export async function mailIssuedBills({ db, mailer, pdfs }: Pick<Deps, 'db' | 'mailer' | 'pdfs'>, issued: IssuedBill[], linkBase: string): Promise<number> {
  const billing = billingRepository(db);
  const subscriptions = subscribeRepository(db);
  const subscribers = await subscriptions.subscribersOf(issued.map((bill) => bill.nis));
  // One PDF per supply, however many subscribers it has.
  const documents = new Map<string, Promise<{ bill: BillDocument; pdf: Buffer } | undefined>>();
  const documentOf = async (nis: string) => {
    // The mark first, as for a download: a change between the two reads only draws it once more.
    const mark = await billing.findBillMark(nis);
    const bill = mark && (await billing.findBillDocument(nis));
    const pdf = mark && bill ? await pdfs.render(nis, mark, async () => bill, { wait: true }) : undefined;
    return bill && pdf ? { bill, pdf } : undefined;
  };
  let mailed = 0;
  for (const subscriber of subscribers) {
    if (!documents.has(subscriber.nis)) documents.set(subscriber.nis, documentOf(subscriber.nis));
    const document = await documents.get(subscriber.nis)!;
    if (!document) continue;
    const token = newToken();
    await subscriptions.saveUnsubscribeToken(subscriber.id, tokenHash(token));
    await mailer.send(billMail(subscriber.correo, subscriber.nombre, document.bill, document.pdf, linkTo(linkBase, unsubscribePath, token)));
    mailed += 1;
  }
  return mailed;
}
