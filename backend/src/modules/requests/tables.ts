import type { OutageExtent } from '@vendralux/contracts';
import type { ColumnType } from 'kysely';

import type { DefaultTimestamp } from '@/db/schema';

export interface EstadoExpedienteTable {
  /** "EX" and three digits; above EX010 the file ended as not feasible. */
  codigo: string;
  descripcion: string;
}

export interface ExpedienteTable {
  /** "YYYY-NNNNNN". */
  numero: string;
  /** Null for the seeded files. */
  envio_id: string | null;
  creado: DefaultTimestamp;
}

export interface ExpedienteEstadoTable {
  expediente: string;
  orden: number;
  estado: string;
  comentario: ColumnType<string, string | undefined, string>;
  fecha: DefaultTimestamp;
}

/** Texts as the customer sent them (the checks ran on their trimmed form). */
export interface SolicitudSuministroTable {
  envio_id: string;
  motivo: 'SCCVJ' | 'SCNSV';
  nis: string;
  nombre: string;
  correo: string;
  telefono: string;
  expediente: string | null;
}

export interface MotivoReclamoTable {
  id: string;
  descripcion: string;
  orden: number;
}

export interface DetalleReclamoTable {
  motivo_id: string;
  id: string;
  descripcion: string;
  orden: number;
}

export interface SolicitudContactoTable {
  envio_id: string;
  nis: string;
  nombre: string;
  correo: string;
  telefono: string;
  mensaje: string;
  tipo_gestion: string;
  motivo_id: string | null;
  detalle_id: string | null;
  motivo_descripcion: string | null;
  detalle_descripcion: string | null;
}

export interface AvisoFaltaEnergiaTable {
  envio_id: string;
  nis: string;
  nombre: string;
  correo: string;
  telefono: string;
  ubicacion: string;
  motivo: OutageExtent;
  /** The position text as sent; `latitud` and `longitud` are what it reads as. */
  lat_lng: string;
  latitud: number;
  longitud: number;
}

export interface SolicitudDatosTable {
  envio_id: string;
  /** The trimmed NIS of the supply the request is for. */
  nis_rad: string;
  nis: string;
  nombre: string;
  correo: string;
  cui: string;
  nit: string;
  telefono_1: string;
  telefono_2: string;
  telefono_3: string;
}

/** A file number looked up on the tracking route by a client, within the budget's window. */
export interface ExpedienteConsultaTable {
  cliente: string;
  numero: string;
  visto: DefaultTimestamp;
}

declare module '@/db/schema' {
  interface Database {
    estado_expediente: EstadoExpedienteTable;
    expediente: ExpedienteTable;
    expediente_estado: ExpedienteEstadoTable;
    solicitud_suministro: SolicitudSuministroTable;
    motivo_reclamo: MotivoReclamoTable;
    detalle_reclamo: DetalleReclamoTable;
    solicitud_contacto: SolicitudContactoTable;
    aviso_falta_energia: AvisoFaltaEnergiaTable;
    solicitud_datos: SolicitudDatosTable;
    expediente_consulta: ExpedienteConsultaTable;
  }
}
