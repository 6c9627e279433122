import type { ColumnType, Generated } from 'kysely';

/** Dates travel as 'YYYY-MM-DD' text; money as numeric text with two decimals. */
export type DateText = ColumnType<string, string, string>;
export type Money = ColumnType<string, string | number, string | number>;
export type Timestamp = ColumnType<Date, Date | string, Date | string>;
/** Filled by the database's default when not given. */
export type DefaultTimestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export interface SolicitudLimiteTable {
  id: Generated<number>;
  clave: string;
  creado: DefaultTimestamp;
}
/** A NIS read without a session by one client (address), for the per-client budget. */
export interface NisLecturaTable {
  cliente: string;
  nis_rad: string;
  visto: DefaultTimestamp;
}
/** Something a customer sent, by kind: its receipt and the fingerprint that finds a repeat. */
export interface EnvioTable {
  id: Generated<string>;
  tipo: 'suministro' | 'contacto' | 'aviso' | 'datos' | 'denuncia';
  recibo: string;
  huella: string;
  expediente: ColumnType<string | null, string | null | undefined, string | null>;
  creado: DefaultTimestamp;
}
/** One row per demo seed step written (or found already written) into this database: it never runs again. */
export interface SemillaTable {
  nombre: string;
  version: number;
  /** False when the step was recorded for a database that already held its rows. */
  escrita: boolean;
  aplicada: DefaultTimestamp;
}
export interface SchemaMigracionTable {
  version: number;
  nombre: string;
  aplicada: DefaultTimestamp;
}

/**
 * The tables of the database. The shared ones are listed here; each module adds its own from its
 * tables.ts (`declare module '@/db/schema' { interface Database { ... } }`), beside the migrations that make them.
 * test/schema.test.ts compares every table, column and nullability with a freshly migrated database.
 */
export interface Database {
  solicitud_limite: SolicitudLimiteTable;
  nis_lectura: NisLecturaTable;
  envio: EnvioTable;
  semilla: SemillaTable;
  schema_migracion: SchemaMigracionTable;
}
