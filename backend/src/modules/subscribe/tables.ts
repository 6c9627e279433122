import type { Generated } from 'kysely';

import type { DefaultTimestamp } from '@/db/schema';

/** A monthly e-bill subscription; the address is stored trimmed and lower-cased. */
export interface SuscripcionFacturaTable {
  id: Generated<number>;
  nis_rad: string;
  correo: string;
  nombre: string;
  telefono: string;
  creada: DefaultTimestamp;
  /** When its address confirmed it; only confirmed subscriptions are mailed. */
  confirmada: Date | null;
}

/** A monthly subscription waiting for its address to confirm it, under the hash of the mailed token. */
export interface SuscripcionPendienteTable {
  token_hash: string;
  nis_rad: string;
  correo: string;
  nombre: string;
  telefono: string;
  creada: DefaultTimestamp;
}

/** The hash of the unsubscribe token of one bill mail. */
export interface SuscripcionBajaTable {
  token_hash: string;
  suscripcion_id: number;
  creada: DefaultTimestamp;
}

declare module '@/db/schema' {
  interface Database {
    suscripcion_factura: SuscripcionFacturaTable;
    suscripcion_pendiente: SuscripcionPendienteTable;
    suscripcion_baja: SuscripcionBajaTable;
  }
}
