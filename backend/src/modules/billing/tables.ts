import type { ColumnType } from 'kysely';

import type { DateText, DefaultTimestamp, Money } from '@/db/schema';

export interface SuministroTable {
  nis_rad: string;
  titular: string;
  direccion: string;
  municipio: string;
  tarifa: string;
}

export interface FacturaTable {
  numero_factura: string;
  nis_rad: string;
  /** 'YYYY-MM' of the consumption month. */
  periodo: string;
  fecha_emision: DateText;
  fecha_vencimiento: DateText;
  lectura_anterior: number;
  lectura_actual: number;
  consumo_kwh: number;
  importe: Money;
  pagada: boolean;
  /** null while unpaid. */
  fecha_pago: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The charges that make up a bill's amount, in print order. */
export interface FacturaCargoTable {
  numero_factura: string;
  orden: number;
  concepto: string;
  importe: Money;
}

export interface DeudaTable {
  codigo: string;
  nis_rad: string;
  concepto: string;
  numero_factura: string | null;
  fecha_vencimiento: DateText;
  importe: Money;
}

export interface ConvenioTable {
  nis_rad: string;
  f_acu: DateText;
  cuota_a_pagar: number;
  cant_cuotas: number;
  imp_condonacion: Money;
  cuotas_vencidas: number;
  imp_financiar: Money;
  imp_a_pagar: Money;
  imp_pendiente: Money;
}

/** The GetBill answer of each supply's latest bill, as JSON text; kept by triggers. */
export interface FacturaResumenTable {
  nis_rad: string;
  datos: string;
  /** Moves at every change of the supply's bills, debts, charges or data (see migration 7). */
  cambio: ColumnType<string, never, never>;
}

/**
 * The queue of bill mails: one row per issued bill and confirmed subscription of its supply,
 * written in the issuance's transaction; the subscribers' mailer sends each one and marks it (see migration 9).
 */
export interface EnvioFacturaTable {
  numero_factura: string;
  suscripcion_id: number;
  creado: DefaultTimestamp;
  /** null while the mail is still to be sent. */
  enviado: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  /** Deliveries tried, the successful one included. */
  intentos: ColumnType<number, number | undefined, number>;
}

declare module '@/db/schema' {
  interface Database {
    suministro: SuministroTable;
    factura: FacturaTable;
    factura_cargo: FacturaCargoTable;
    deuda: DeudaTable;
    convenio: ConvenioTable;
    factura_resumen: FacturaResumenTable;
    envio_factura: EnvioFacturaTable;
  }
}
