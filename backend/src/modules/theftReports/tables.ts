import type { ColumnType } from 'kysely';

import type { DateText, DefaultTimestamp } from '@/db/schema';

/** A theft report; its receipt is the envio row of the same id. */
export interface DenunciaTable {
  envio_id: string;
  telefono: string;
  ubicacion: string;
  denuncia: string;
  user_agent: string | null;
  origen: number;
  creado: DefaultTimestamp;
}

/** One photo of a report: a file of the photos folder, in the slot order of the form. */
export interface DenunciaFotoTable {
  envio_id: string;
  posicion: number;
  archivo: string;
  tipo_mime: 'image/jpeg' | 'image/png' | 'image/webp';
  bytes: number;
  sha256: string;
}

/** Bytes of report photos stored for one client address on one day; past days are dropped. */
export interface DenunciaFotoCuotaTable {
  dia: DateText;
  cliente: string;
  bytes: ColumnType<string, string | number, string | number>;
}

declare module '@/db/schema' {
  interface Database {
    denuncia: DenunciaTable;
    denuncia_foto: DenunciaFotoTable;
    denuncia_foto_cuota: DenunciaFotoCuotaTable;
  }
}
