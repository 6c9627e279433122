import type { IssuedBill } from '@vendralux/contracts';

import type { Db } from '@/db/database';
import { billingRepository } from '@/modules/billing/repository';
import { amountFor, billDebt, billNumber, chargesFor } from '@/modules/billing/tariff';

export type { IssuedBill };

function nextPeriod(periodo: string): { periodo: string; emision: string; vencimiento: string } {
  const [year, month] = periodo.split('-').map(Number) as [number, number];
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
  const factor = 0.9 + ((month * 7 + (Number(nis) % 11)) % 21) / 100;
  return Math.max(1, Math.round(average * factor));
}

/**
 * Issues the month after each supply's latest bill (supplies never billed are left alone: they
 * have no reading yet), all in one transaction. Each run issues one more month; a bill already
 * there is skipped.
 */
export async function issueBills(db: Db): Promise<IssuedBill[]> {
  const bills = billingRepository(db);
  return db.transaction().execute(async (trx) => {
    const done: IssuedBill[] = [];
    for (const latest of await bills.latestBills(trx)) {
      const { periodo, emision, vencimiento } = nextPeriod(latest.periodo);
      const kwh = nextKwh(latest.nis, periodo, Number(latest.promedio));
      const bill = {
        numero_factura: billNumber(latest.nis, periodo),
        nis_rad: latest.nis,
        periodo,
        fecha_emision: emision,
        fecha_vencimiento: vencimiento,
        lectura_anterior: latest.lectura,
        lectura_actual: latest.lectura + kwh,
        consumo_kwh: kwh,
        importe: amountFor(kwh),
        pagada: false,
      };
      if (!(await bills.insertBill(bill, chargesFor(kwh), billDebt(bill), trx))) continue;
      done.push({ nis: latest.nis, numero: bill.numero_factura, periodo });
    }
    return done;
  });
}
