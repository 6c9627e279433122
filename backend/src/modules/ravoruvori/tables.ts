import type { ColumnType } from 'kysely';

/** Ravoruvori points gathered by a supply in one calendar year. */
export interface RavoruvoriAcumuladoTable {
  nis_rad: string;
  anio: number;
  acumulado: number;
}

/** One Ravoruvori movement of a supply; a month may hold several, in `orden`. */
export interface RavoruvoriMovimientoTable {
  nis_rad: string;
  anio: number;
  mes: number;
  orden: number;
  descripcion: string | null;
  fecha_pago: ColumnType<string | null, string | null | undefined, string | null>;
  dias_pago: number | null;
  puntos: number;
  /** One of the status codes PU001..PU004. */
  estado: string;
  acumulado: number;
  promocion: string | null;
}

/** One section of the programme's terms, shown in `orden`. */
export interface RavoruvoriTerminoTable {
  clave: string;
  orden: number;
  texto: string;
}

declare module '@/db/schema' {
  interface Database {
    ravoruvori_acumulado: RavoruvoriAcumuladoTable;
    ravoruvori_movimiento: RavoruvoriMovimientoTable;
    ravoruvori_termino: RavoruvoriTerminoTable;
  }
}
