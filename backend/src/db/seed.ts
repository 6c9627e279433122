import type { Kysely, Transaction } from 'kysely';

import type { Database } from '@/db/schema';
import { hashPassword } from '@/lib/passwords';

type Trx = Transaction<Database> | Kysely<Database>;

type DemoSupply = { nis: string; titular: string; direccion: string; municipio: string; tarifa: string; baseKwh: number };

export const demoSupplies: DemoSupply[] = [
  { nis: '1000001', titular: 'Ana López', direccion: '4a Calle 5-20, Zona 1', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 180 },
  { nis: '1000002', titular: 'Ana López', direccion: 'Km 18.5 Carretera a El Salvador, Casa 12', municipio: 'Fraijanes', tarifa: 'BTS', baseKwh: 95 },
  { nis: '1000003', titular: 'Comercial López, S.A.', direccion: '6a Avenida 10-45, Zona 4', municipio: 'Mixco', tarifa: 'BTD', baseKwh: 640 },
  { nis: '2000001', titular: 'Carlos Méndez', direccion: '2a Calle 3-15, Barrio El Centro', municipio: 'Escuintla', tarifa: 'BTS', baseKwh: 140 },
  { nis: '3000001', titular: 'Luis Herrera', direccion: 'Lote 8, Colonia Las Flores', municipio: 'Villa Nueva', tarifa: 'BTS', baseKwh: 120 },
  { nis: '3000002', titular: 'María Castillo', direccion: '12 Calle 1-30, Zona 10', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 210 },
];

export const demoAccounts = [
  { correo: 'ana.lopez@vendralux.test', nombre: 'Ana', apellido: 'López', telefono_1: '55123456', telefono_2: '22334455', nises: ['1000001', '1000002', '1000003'] },
  { correo: 'carlos.mendez@vendralux.test', nombre: 'Carlos', apellido: 'Méndez', telefono_1: '44556677', telefono_2: null, nises: ['2000001'] },
  { correo: 'sofia.ramirez@vendralux.test', nombre: 'Sofía', apellido: 'Ramírez', telefono_1: '33221100', telefono_2: null, nises: [] },
];

/** Thirteen monthly bills, the last one for November 2026, so a year of history is always there. */
export const BILL_MONTHS = 13;
const LAST_PERIOD = { year: 2026, month: 11 };
const RATE_PER_KWH = 1.45;
const FIXED_CHARGE = 12.5;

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

const money = (value: number) => value.toFixed(2);

function billsOf(supply: DemoSupply) {
  const seedValue = Number(supply.nis) % 97;
  let reading = 10_000 + seedValue * 311;
  return Array.from({ length: BILL_MONTHS }, (_, index) => {
    const { periodo, emision, vencimiento } = period(index);
    const kwh = supply.baseKwh + ((index * 37 + seedValue * 13) % 60);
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
      importe: money(kwh * RATE_PER_KWH + FIXED_CHARGE),
      pagada: false,
    };
  });
}

// Which of the latest bills are still unpaid: 3000002 is fully paid, 1000002 owes two months.
const UNPAID_LATEST: Record<string, number> = { '1000001': 1, '1000002': 2, '1000003': 1, '2000001': 1, '3000001': 1, '3000002': 0 };

/** Demo accounts, supplies, bills, debts and one payment agreement. Running it again changes nothing. */
export async function seedDemo(trx: Trx, demoPassword: string): Promise<void> {
  await trx
    .insertInto('suministro')
    .values(demoSupplies.map(({ nis, titular, direccion, municipio, tarifa }) => ({ nis_rad: nis, titular, direccion, municipio, tarifa })))
    .onConflict((oc) => oc.column('nis_rad').doNothing())
    .execute();

  for (const supply of demoSupplies) {
    const bills = billsOf(supply);
    const unpaid = UNPAID_LATEST[supply.nis] ?? 0;
    bills.forEach((bill, index) => (bill.pagada = index < bills.length - unpaid));
    await trx.insertInto('factura').values(bills).onConflict((oc) => oc.column('numero_factura').doNothing()).execute();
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
  }

  await trx
    .insertInto('convenio')
    .values({
      nis_rad: '1000001',
      f_acu: '2026-09-17',
      cuota_a_pagar: 3,
      cant_cuotas: 12,
      imp_condonacion: '250.00',
      cuotas_vencidas: 0,
      imp_financiar: '1800.00',
      imp_a_pagar: '150.00',
      imp_pendiente: '1500.00',
    })
    .onConflict((oc) => oc.column('nis_rad').doNothing())
    .execute();
  await trx
    .insertInto('deuda')
    .values({
      codigo: '1000001-CONV-03',
      nis_rad: '1000001',
      concepto: 'Cuota 3 de 12 del convenio de pago',
      numero_factura: null,
      fecha_vencimiento: '2026-12-25',
      importe: '150.00',
    })
    .onConflict((oc) => oc.column('codigo').doNothing())
    .execute();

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
