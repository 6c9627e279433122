import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '@/db/schema';
import { hashPassword } from '@/lib/passwords';

type Trx = Transaction<Database> | Kysely<Database>;

/** withoutBills: a supply connected but not yet billed, so the app's "no bill" answers can be tried. */
type DemoSupply = { nis: string; titular: string; direccion: string; municipio: string; tarifa: string; baseKwh: number; withoutBills?: boolean };

export const demoSupplies: DemoSupply[] = [
  { nis: '1000001', titular: 'Ana López', direccion: '4a Calle 5-20, Zona 1', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 180 },
  { nis: '1000002', titular: 'Ana López', direccion: 'Km 18.5 Carretera a El Salvador, Casa 12', municipio: 'Fraijanes', tarifa: 'BTS', baseKwh: 95 },
  { nis: '1000003', titular: 'Comercial López, S.A.', direccion: '6a Avenida 10-45, Zona 4', municipio: 'Mixco', tarifa: 'BTD', baseKwh: 640 },
  { nis: '2000001', titular: 'Carlos Méndez', direccion: '2a Calle 3-15, Barrio El Centro', municipio: 'Escuintla', tarifa: 'BTS', baseKwh: 140 },
  { nis: '3000001', titular: 'Luis Herrera', direccion: 'Lote 8, Colonia Las Flores', municipio: 'Villa Nueva', tarifa: 'BTS', baseKwh: 120 },
  { nis: '3000002', titular: 'María Castillo', direccion: '12 Calle 1-30, Zona 10', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 210 },
  { nis: '3000003', titular: 'Jorge Ajú', direccion: 'Aldea San José, Casa 4', municipio: 'Chimaltenango', tarifa: 'BTS', baseKwh: 0, withoutBills: true },
];

export const demoAccounts = [
  { correo: 'ana.lopez@vendralux.test', nombre: 'Ana', apellido: 'López', telefono_1: '55123456', telefono_2: '22334455', nises: ['1000001', '1000002', '1000003'] },
  { correo: 'carlos.mendez@vendralux.test', nombre: 'Carlos', apellido: 'Méndez', telefono_1: '44556677', telefono_2: null, nises: ['2000001'] },
  { correo: 'sofia.ramirez@vendralux.test', nombre: 'Sofía', apellido: 'Ramírez', telefono_1: '33221100', telefono_2: null, nises: [] },
];

/** Thirteen monthly bills, the last one for November 2026, so a year of history is always there. */
export const BILL_MONTHS = 13;
const LAST_PERIOD = { year: 2026, month: 11 };
export const RATE_PER_KWH = 1.45;
export const FIXED_CHARGE = 12.5;

/** The charges of a bill of `kwh`, which add up to its amount to the cent. */
export function chargesFor(kwh: number): { concepto: string; importe: string }[] {
  return [
    { concepto: 'Cargo fijo', importe: FIXED_CHARGE.toFixed(2) },
    { concepto: `Energía: ${kwh} kWh a Q. ${RATE_PER_KWH.toFixed(2)}`, importe: (Math.round(kwh * RATE_PER_KWH * 100) / 100).toFixed(2) },
  ];
}

export function amountFor(kwh: number): string {
  return (Math.round(kwh * RATE_PER_KWH * 100) / 100 + FIXED_CHARGE).toFixed(2);
}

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
      numero_factura: `VDX${supply.nis}${periodo.slice(2, 4)}${periodo.slice(5, 7)}`,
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

// Ravoruvori points by year; a supply without bills has none.
const POINTS_BY_YEAR: Record<string, [number, number]> = {
  '1000001': [1180, 1460],
  '1000002': [640, 520],
  '1000003': [2350, 2790],
  '2000001': [910, 730],
  '3000001': [450, 880],
  '3000002': [1320, 1575],
};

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

/** Demo accounts, supplies, bills with their charges and payments, debts, agreements and points. Running it again changes nothing. */
export async function seedDemo(trx: Trx, demoPassword: string): Promise<void> {
  await trx
    .insertInto('suministro')
    .values(demoSupplies.map(({ nis, titular, direccion, municipio, tarifa }) => ({ nis_rad: nis, titular, direccion, municipio, tarifa })))
    .onConflict((oc) => oc.column('nis_rad').doNothing())
    .execute();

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
    const debts = bills
      .filter((bill) => !bill.pagada)
      .map((bill) => ({
        codigo: `${supply.nis}-FAC-${bill.periodo}`,
        nis_rad: supply.nis,
        concepto: `Factura de energía ${bill.periodo}`,
        numero_factura: bill.numero_factura,
        fecha_vencimiento: bill.fecha_vencimiento,
        importe: bill.importe,
      }));
    if (debts.length) await trx.insertInto('deuda').values(debts).onConflict((oc) => oc.column('codigo').doNothing()).execute();
    const points = POINTS_BY_YEAR[supply.nis];
    if (points) {
      await trx
        .insertInto('ravoruvori_acumulado')
        .values(points.map((acumulado, index) => ({ nis_rad: supply.nis, anio: LAST_PERIOD.year - 1 + index, acumulado })))
        .onConflict((oc) => oc.columns(['nis_rad', 'anio']).doNothing())
        .execute();
    }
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

  // Supplies are tied only when the account is created, so a supply the user removed stays removed.
  const existing = new Set((await trx.selectFrom('cuenta').select('correo').execute()).map((row) => row.correo));
  for (const account of demoAccounts) {
    if (existing.has(account.correo)) continue;
    const { nises, ...fields } = account;
    const created = await trx
      .insertInto('cuenta')
      .values({ ...fields, password_hash: await hashPassword(demoPassword) })
      .onConflict((oc) => oc.column('correo').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!created) continue;
    // One at a time, so the association order is the list order.
    for (const nis of nises) {
      await trx.insertInto('cuenta_suministro').values({ cuenta_id: created.id, nis_rad: nis }).execute();
    }
  }
}
