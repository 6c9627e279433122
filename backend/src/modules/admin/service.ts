import type { IssuedBill } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import { systemClock, type Clock } from '@/lib/clock';
import type { Mailer } from '@/plugins/mail';
import { issueBills } from '@/modules/billing/issuance';
import { mailIssuedBills } from '@/modules/subscribe/service';

export type IssueResult = { issued: IssuedBill[]; mailed: number };

/**
 * The month's run: issues the next bills, then mails them to the subscribers. The mails go out
 * after the bills are committed, so a mail never announces a bill that is not there; a repeated
 * run answers the month's bills again and mails nothing new.
 */
export async function issueNextBills(db: Db, mailer: Mailer, linkBase: string, clock: Clock = systemClock): Promise<IssueResult> {
  const { issued, created } = await issueBills(db, clock);
  return { issued, mailed: await mailIssuedBills(db, mailer, created, linkBase) };
}
