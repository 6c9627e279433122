import type { IssuedBill } from '@vendralux/contracts';

import { systemClock } from '@/lib/clock';
import type { Deps } from '@/lib/module';
import { issueBills } from '@/modules/billing/issuance';
import { mailIssuedBills } from '@/modules/subscribe/service';

export type IssueResult = { issued: IssuedBill[]; mailed: number };

/** What the month's run needs: the database, the mailer, the PDF workers and the links' base address. */
export type IssueDeps = Pick<Deps, 'db' | 'mailer' | 'pdfs'> & { linkBase: string; clock?: Deps['clock'] };

/**
 * The month's run: issues the next bills, then mails them to the subscribers. The mails go out
 * after the bills are committed, so a mail never announces a bill that is not there; a repeated
 * run answers the month's bills again and mails nothing new.
 */
export async function issueNextBills({ db, mailer, pdfs, linkBase, clock = systemClock }: IssueDeps): Promise<IssueResult> {
  const { issued, created } = await issueBills(db, clock);
  return { issued, mailed: await mailIssuedBills({ db, mailer, pdfs }, created, linkBase) };
}
