import type { ColumnType } from 'kysely';

import type { DateText } from '@/db/schema';

/** A published tariff schedule; `contenido` is the list of regions as the app reads it. */
export interface PliegoTarifarioTable {
  vigente_desde: DateText;
  encabezado: ColumnType<string, string | undefined, string>;
  pie: ColumnType<string, string | undefined, string>;
  /** Read back as parsed JSON; written as JSON text cast to jsonb. */
  contenido: ColumnType<unknown, string, string>;
}

declare module '@/db/schema' {
  interface Database {
    pliego_tarifario: PliegoTarifarioTable;
  }
}
