import type { IssuedBill } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import { newToken, tokenHash } from '@/lib/tokens';
import { renderBillPdf } from '@/pages/billPdf';
import type { Mailer } from '@/plugins/mail';
import { billingRepository, type BillDocument } from '@/modules/billing/repository';
import { billMail } from '@/modules/subscribe/mails';
import { subscribeRepository } from '@/modules/subscribe/repository';

export const confirmPath = '/Subscribe/confirmar';
export const unsubscribePath = '/Subscribe/baja';

export const linkTo = (linkBase: string, path: string, token: string) => `${linkBase}${path}?token=${token}`;

/**
 * Mails each new bill to its supply's confirmed subscribers, each mail with its own unsubscribe
 * link; answers how many mails went out.
 */
export async function mailIssuedBills(db: Db, mailer: Mailer, issued: IssuedBill[], linkBase: string): Promise<number> {
  const billing = billingRepository(db);
  const subscriptions = subscribeRepository(db);
  const subscribers = await subscriptions.subscribersOf(issued.map((bill) => bill.nis));
  // One PDF per supply, however many subscribers it has.
  const pdfs = new Map<string, Promise<{ bill: BillDocument; pdf: Buffer } | undefined>>();
  let mailed = 0;
  for (const subscriber of subscribers) {
    if (!pdfs.has(subscriber.nis)) {
      pdfs.set(
        subscriber.nis,
        billing.findBillDocument(subscriber.nis).then(async (bill) => (bill ? { bill, pdf: await renderBillPdf(bill) } : undefined)),
      );
    }
    const document = await pdfs.get(subscriber.nis)!;
    if (!document) continue;
    const token = newToken();
    await subscriptions.saveUnsubscribeToken(subscriber.id, tokenHash(token));
    await mailer.send(billMail(subscriber.correo, subscriber.nombre, document.bill, document.pdf, linkTo(linkBase, unsubscribePath, token)));
    mailed += 1;
  }
  return mailed;
}
