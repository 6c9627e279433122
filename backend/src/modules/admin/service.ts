import type { IssuedBill } from '@vendralux/contracts';

import { systemClock } from '@/lib/clock';
import type { Deps } from '@/lib/module';
import { issueBills, type IssueOptions } from '@/modules/billing';
import { mailQueuedBills, type MailOptions } from '@/modules/subscribe';

/**
 * issued: the due month's bills, `created` by this run first, then those `alreadyIssued` by an
 * earlier one. failed: mails that could not go out this run; they stay queued for the next one.
 */
export type IssueResult = { issued: IssuedBill[]; created: IssuedBill[]; alreadyIssued: IssuedBill[]; mailed: number; failed: number };

/** What the month's run needs: the database, the mailer, the PDF workers and the links' base address. */
export type IssueDeps = Pick<Deps, 'db' | 'mailer' | 'pdfs'> & {
  linkBase: string;
  clock?: Deps['clock'];
  /** Batch sizes and progress reports of the two steps. */
  issue?: IssueOptions;
  mail?: MailOptions;
};

/**
 * The month's run: issues the next bills, queueing their mails in the same transaction, then sends
 * what the queue holds, this run's mails and any an earlier run left unsent. The mails go out after
 * the bills are committed, so a mail never announces a bill that is not there; a repeated run
 * answers the month's bills again and sends only what is still unsent.
 */
export async function issueNextBills({ db, mailer, pdfs, linkBase, clock = systemClock, issue, mail }: IssueDeps): Promise<IssueResult> {
  const { issued, created, alreadyIssued } = await issueBills(db, clock, issue);
  const { mailed, failed } = await mailQueuedBills({ db, mailer, pdfs }, linkBase, mail);
  return { issued, created, alreadyIssued, mailed, failed };
}
