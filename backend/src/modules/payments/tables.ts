import type { Generated } from 'kysely';

import type { Money, DefaultTimestamp } from '@/db/schema';

/** A card payment by its verification token; never the card number or security code. */
export interface PagoTable {
  id: Generated<number>;
  nis_rad: string;
  referencia: string;
  clave: string;
  huella: string;
  monto: Money;
  ultimos4: string;
  marca: string;
  correo: string;
  /** "pendiente": recorded before the acquirer was asked, until its answer is written. */
  estado: 'pendiente' | 'aprobado' | 'rechazado' | 'fallido';
  codigo_autorizacion: string | null;
  /** The JSON answer first given, sent again as it is to a request with the same token; none while pending. */
  respuesta: string | null;
  /** The name on the card, for the voucher written when the acquirer answers. */
  titular: string | null;
  /** The debts (`deuda.codigo`) whose sum is the amount: the ones an approval settles. */
  deudas: string[] | null;
  creado: DefaultTimestamp;
}

/** The stand-in acquirer's own ledger: one charge per reference, written outside our transactions. */
export interface AdquirenteCargoTable {
  referencia: string;
  monto: Money;
  resultado: 'aprobado' | 'rechazado';
  autorizacion: string | null;
  auditoria: string | null;
  afiliacion: string | null;
  mensaje: string | null;
  creado: DefaultTimestamp;
}

declare module '@/db/schema' {
  interface Database {
    pago: PagoTable;
    adquirente_cargo: AdquirenteCargoTable;
  }
}
