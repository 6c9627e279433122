import type { ColumnType } from 'kysely';

import type { Timestamp, DefaultTimestamp } from '@/db/schema';

/** One password recovery: the flow token and the code are kept only as hashes. */
export interface RecuperacionTable {
  /** SHA-256 of the flow token, hex. */
  token_hash: string;
  /** null when the address has no account; such a flow can never be verified. */
  cuenta_id: number | null;
  /** HMAC-SHA256 of the code keyed with the flow token, hex. */
  codigo_hash: string;
  intentos: ColumnType<number, number | undefined, number>;
  creada: DefaultTimestamp;
  expira: Timestamp;
  verificada: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  usada: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

declare module '@/db/schema' {
  interface Database {
    recuperacion: RecuperacionTable;
  }
}
