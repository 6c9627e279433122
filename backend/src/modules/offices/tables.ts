import type { ColumnType } from 'kysely';

/**
 * Kept by the database from the name: lower case, no accents. A generated column carries no not-null
 * constraint, so the catalog lists it as nullable; from the not-null name it always holds text.
 */
type SearchName = ColumnType<string | null, never, never>;

/** A kind of place on the offices map: commercial offices, authorised payment points. */
export interface CategoriaOficinaTable {
  id: string;
  descripcion: string;
  orden: number;
}

export interface DepartamentoTable {
  id: number;
  nombre: string;
  etiqueta_lat: number;
  etiqueta_lng: number;
  nombre_busqueda: SearchName;
}

export interface MunicipioTable {
  id: number;
  departamento_id: number;
  nombre: string;
  nombre_busqueda: SearchName;
}

/** An office or a payment point, by its category. */
export interface OficinaTable {
  id: number;
  categoria_id: string;
  municipio_id: number;
  nombre: string;
  tipo: string;
  referencia: string;
  latitud: number;
  longitud: number;
  horario: string;
  servicios: string;
  telefono: string;
  nombre_busqueda: SearchName;
}

declare module '@/db/schema' {
  interface Database {
    categoria_oficina: CategoriaOficinaTable;
    departamento: DepartamentoTable;
    municipio: MunicipioTable;
    oficina: OficinaTable;
  }
}
