/*
 * Creates the next month's bills from the latest ones and mails them as PDFs. Inside the
 * transaction each latest bill gives a period, a consumption and an amount, which become a bill,
 * its charges and a debt. The list of bills really inserted then leads the second half, which
 * looks up subscribers for those supplies only and renders each document from what was committed.
 */
import { sql } from 'kysely';

import type { Db } from '@/db/database';
import { amountFor, chargesFor } from '@/db/seed';
import { renderBillPdf } from '@/pages/billPdf';
import type { Mailer } from '@/plugins/mail';
import { billingRepository } from '@/routes/billing/repository';
import { billMail } from '@/routes/subscribe/mails';
import { subscribeRepository } from '@/routes/subscribe/repository';

export type IssuedBill = { nis: string; numero: string; periodo: string };
export type IssueResult = { issued: IssuedBill[]; mailed: number };

type Latest = { nis: string; periodo: string; lectura: number; promedio: number };

/**
 * The bill for a month is issued on the 5th and falls due on the 25th of the month after it. From
 * 2024-12 the result is periodo 2025-01, emision 2025-02-05 and vencimiento 2025-02-25.
 */
function nextPeriod(periodo: string): { periodo: string; emision: string; vencimiento: string } {
  const [year, month] = periodo.split('-').map(Number) as [number, number];
  // The month in periodo counts from 1 and Date.UTC counts from 0, so passing it unchanged already
  // means the following month; 12 rolls over to January of the next year. UTC throughout keeps the
  // local time zone from shifting a day.
  const next = new Date(Date.UTC(year, month, 1));
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const y = next.getUTCFullYear();
  const m = next.getUTCMonth();
  return {
    periodo: `${y}-${String(m + 1).padStart(2, '0')}`,
    emision: day(new Date(Date.UTC(y, m + 1, 5))),
    vencimiento: day(new Date(Date.UTC(y, m + 1, 25))),
  };
}

/** Around the supply's recent average, varied by month and supply so the chart is not flat. */
function nextKwh(nis: string, periodo: string, average: number): number {
  const month = Number(periodo.slice(5, 7));
  // The factor runs from 0.90 to 1.10 and is the same for the same supply and month. For NIS
  // 1234567 in March: 21 + 4 = 25, modulo 21 is 4, so 0.94, and an average of 200 gives 188 kWh.
  const factor = 0.9 + ((month * 7 + (Number(nis) % 11)) % 21) / 100;
  return Math.max(1, Math.round(average * factor));
}

/**
 * Issues the month after each supply's latest bill (supplies never billed are left alone: they
 * have no reading yet), then mails each new bill to the supply's monthly subscribers.
 * Bills are written in one transaction; the mails go out after it is committed, so a mail never
 * announces a bill that is not there. Each run issues one more month; a bill already there is skipped.
 */
export async function issueNextBills(db: Db, mailer: Mailer): Promise<IssueResult> {
  const issued = await db.transaction().execute(async (trx) => {
    // distinct on keeps the first row of each supply in the given order, so the newest bill wins
    // and the higher number breaks a tie. The average covers up to three bills, fewer for a newer
    // supply.
    const { rows } = await sql<Latest>`
      select f.nis_rad as nis, f.periodo, f.lectura_actual as lectura,
             (select avg(h.consumo_kwh)::float8 from (
                select consumo_kwh from factura where nis_rad = f.nis_rad order by fecha_emision desc limit 3) h) as promedio
        from (select distinct on (nis_rad) * from factura order by nis_rad, fecha_emision desc, numero_factura desc) f
       order by f.nis_rad`.execute(trx);
    const done: IssuedBill[] = [];
    for (const latest of rows) {
      const { periodo, emision, vencimiento } = nextPeriod(latest.periodo);
      const kwh = nextKwh(latest.nis, periodo, Number(latest.promedio));
      // NIS 1234567 in 2025-01 gives VDX12345672501. The number depends only on supply and month,
      // so a repeated bill produces the same one and can conflict.
      const numero = `VDX${latest.nis}${periodo.slice(2, 4)}${periodo.slice(5, 7)}`;
      const importe = amountFor(kwh);
      // The new bill opens at the reading where the last one closed: after 1000, a use of 188
      // closes at 1188.
      const inserted = await trx
        .insertInto('factura')
        .values({
          numero_factura: numero,
          nis_rad: latest.nis,
          periodo,
          fecha_emision: emision,
          fecha_vencimiento: vencimiento,
          lectura_anterior: latest.lectura,
          lectura_actual: latest.lectura + kwh,
          consumo_kwh: kwh,
          importe,
          pagada: false,
        })
        .onConflict((oc) => oc.doNothing())
        .returning('numero_factura')
        .executeTakeFirst();
      // On a conflict nothing is returned. Leaving here keeps charges and debt from being written
      // twice, and the bill stays out of the list that is mailed.
      if (!inserted) continue;
      await trx
        .insertInto('factura_cargo')
        .values(chargesFor(kwh).map((charge, index) => ({ numero_factura: numero, orden: index + 1, ...charge })))
        .execute();
      await trx
        .insertInto('deuda')
        .values({
          codigo: `${latest.nis}-FAC-${periodo}`,
          nis_rad: latest.nis,
          concepto: `Factura de energía ${periodo}`,
          numero_factura: numero,
          fecha_vencimiento: vencimiento,
          importe,
        })
        .execute();
      done.push({ nis: latest.nis, numero, periodo });
    }
    return done;
  });

  const billing = billingRepository(db);
  const subscribers = await subscribeRepository(db).subscribersOf(issued.map((bill) => bill.nis));
  // Holds one promise per supply, so several subscribers of the same supply share a single query
  // and a single rendering.
  const pdfs = new Map<string, Promise<{ bill: NonNullable<Awaited<ReturnType<typeof billing.findBillDocument>>>; pdf: Buffer } | undefined>>();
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
    await mailer.send(billMail(subscriber.correo, subscriber.nombre, document.bill, document.pdf, true));
    // Counts messages, not bills: two subscribers of one supply add 2.
    mailed += 1;
  }
  return { issued, mailed };
}
