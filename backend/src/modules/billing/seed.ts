import { sql } from 'kysely';

import { demoSupplies, type DemoSupply } from '@/modules/billing/supplySeed';
import type { Seed } from '@/db/seed/types';
import { amountFor, billDebt, billNumber, chargesFor } from '@/modules/billing/tariff';

/** Thirteen monthly bills, the last one for November 2026, so a year of history is always there. */
export const BILL_MONTHS = 13;
export const LAST_PERIOD = { year: 2026, month: 11 };

/** The kWh of a supply in a month: a fixed pattern around its base, the same at every run. */
export function monthlyKwh(nis: string, baseKwh: number, index: number): number {
  const seedValue = Number(nis) % 97;
  return baseKwh + ((index * 37 + seedValue * 13) % 60);
}

function period(index: number): { periodo: string; emision: string; vencimiento: string } {
  // index 0 is the oldest bill
  const offset = LAST_PERIOD.month - 1 - (BILL_MONTHS - 1 - index);
  const year = LAST_PERIOD.year + Math.floor(offset / 12);
  const month = ((offset % 12) + 12) % 12 + 1;
  const next = new Date(Date.UTC(year, month, 5));
  const due = new Date(Date.UTC(year, month, 25));
  const day = (d: Date) => d.toISOString().slice(0, 10);
  return { periodo: `${year}-${String(month).padStart(2, '0')}`, emision: day(next), vencimiento: day(due) };
}

function billsOf(supply: DemoSupply) {
  const seedValue = Number(supply.nis) % 97;
  let reading = 10_000 + seedValue * 311;
  return Array.from({ length: BILL_MONTHS }, (_, index) => {
    const { periodo, emision, vencimiento } = period(index);
    const kwh = monthlyKwh(supply.nis, supply.baseKwh, index);
    const anterior = reading;
    reading += kwh;
    return {
      numero_factura: billNumber(supply.nis, periodo),
      nis_rad: supply.nis,
      periodo,
      fecha_emision: emision,
      fecha_vencimiento: vencimiento,
      lectura_anterior: anterior,
      lectura_actual: reading,
      consumo_kwh: kwh,
      importe: amountFor(kwh),
      pagada: false,
    };
  });
}

// Which of the latest bills are still unpaid: 3000002 is fully paid, 1000002 owes two months.
const UNPAID_LATEST: Record<string, number> = { '1000001': 1, '1000002': 2, '1000003': 1, '2000001': 1, '3000001': 1, '3000002': 0 };

// Bills paid after their due date, for the punctual-payment history; every other paid bill was paid on time.
const PAID_LATE = ['VDX10000022605', 'VDX10000022608', 'VDX10000032610', 'VDX20000012609', 'VDX20000012610', 'VDX30000012607'];

const agreements = [
  {
    convenio: {
      nis_rad: '1000001',
      f_acu: '2026-09-17',
      cuota_a_pagar: 3,
      cant_cuotas: 12,
      imp_condonacion: '250.00',
      cuotas_vencidas: 0,
      imp_financiar: '1800.00',
      imp_a_pagar: '150.00',
      imp_pendiente: '1500.00',
    },
    deuda: { codigo: '1000001-CONV-03', concepto: 'Cuota 3 de 12 del convenio de pago', fecha_vencimiento: '2026-12-25', importe: '150.00' },
  },
  {
    // One instalment overdue, so this supply's debt has an overdue and a current part.
    convenio: {
      nis_rad: '2000001',
      f_acu: '2026-08-10',
      cuota_a_pagar: 4,
      cant_cuotas: 6,
      imp_condonacion: '120.00',
      cuotas_vencidas: 1,
      imp_financiar: '900.00',
      imp_a_pagar: '150.00',
      imp_pendiente: '450.00',
    },
    deuda: { codigo: '2000001-CONV-04', concepto: 'Cuota 4 de 6 del convenio de pago', fecha_vencimiento: '2026-11-25', importe: '150.00' },
  },
];

/** Bills with their charges, payments and debts, and the payment agreements. */
export const billingSeed: Seed = {
  name: 'facturación',
  version: 1,
  after: ['suministros'],
  async run(trx) {
    for (const supply of demoSupplies) {
      if (supply.withoutBills) continue;
      const bills = billsOf(supply);
      const unpaid = UNPAID_LATEST[supply.nis] ?? 0;
      bills.forEach((bill, index) => (bill.pagada = index < bills.length - unpaid));
      await trx.insertInto('factura').values(bills).onConflict((oc) => oc.column('numero_factura').doNothing()).execute();
      await trx
        .insertInto('factura_cargo')
        .values(bills.flatMap((bill) => chargesFor(bill.consumo_kwh).map((charge, orden) => ({ numero_factura: bill.numero_factura, orden: orden + 1, ...charge }))))
        .onConflict((oc) => oc.columns(['numero_factura', 'orden']).doNothing())
        .execute();
      const debts = bills.filter((bill) => !bill.pagada).map(billDebt);
      if (debts.length) await trx.insertInto('deuda').values(debts).onConflict((oc) => oc.column('codigo').doNothing()).execute();
    }

    // Payment dates only where none is set yet, so a later change is kept.
    await sql`
      update factura
         set fecha_pago = case when numero_factura in (${sql.join(PAID_LATE)}) then fecha_vencimiento + 8 else fecha_vencimiento - 5 end
       where pagada and fecha_pago is null and nis_rad in (${sql.join(demoSupplies.map((supply) => supply.nis))})
    `.execute(trx);

    for (const { convenio, deuda } of agreements) {
      await trx.insertInto('convenio').values(convenio).onConflict((oc) => oc.column('nis_rad').doNothing()).execute();
      await trx
        .insertInto('deuda')
        .values({ ...deuda, nis_rad: convenio.nis_rad, numero_factura: null })
        .onConflict((oc) => oc.column('codigo').doNothing())
        .execute();
    }
  },
};
