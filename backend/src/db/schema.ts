import type { OutageExtent } from '@vendralux/contracts';
import type { ColumnType, Generated } from 'kysely';

/** Dates travel as 'YYYY-MM-DD' text; money as numeric text with two decimals. */
type DateText = ColumnType<string, string, string>;
type Money = ColumnType<string, string | number, string | number>;
type Timestamp = ColumnType<Date, Date | string, Date | string>;
/** Filled by the database's default when not given. */
type DefaultTimestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export interface CuentaTable {
  id: Generated<number>;
  /** Always stored trimmed and lower-cased: the lookup key of the login. */
  correo: string;
  nombre: string;
  apellido: string | null;
  telefono_1: string | null;
  telefono_2: string | null;
  password_hash: string;
  creada: DefaultTimestamp;
}

export interface SuministroTable {
  nis_rad: string;
  titular: string;
  direccion: string;
  municipio: string;
  tarifa: string;
}

export interface CuentaSuministroTable {
  /** Grows with each association, so ordering by it gives the order in which supplies were added. */
  id: Generated<number>;
  cuenta_id: number;
  nis_rad: string;
}

export interface SesionTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  cuenta_id: number;
  expira: Timestamp;
  creada: DefaultTimestamp;
}

/** A client that logged in to the account, known by the token it was given then. */
export interface DispositivoTable {
  /** SHA-256 of the device token, hex. */
  token_hash: string;
  cuenta_id: number;
  creado: DefaultTimestamp;
  usado: DefaultTimestamp;
}

export interface LoginFalloTable {
  id: Generated<number>;
  /** "correo:<address>", "ip:<address>" or "par:<address>|<client>". */
  clave: string;
  creado: DefaultTimestamp;
}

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

/** A file number looked up on the tracking route by a client, within the budget's window. */
export interface ExpedienteConsultaTable {
  cliente: string;
  numero: string;
  visto: DefaultTimestamp;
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

/** Ravoruvori points gathered by a supply in one calendar year. */
export interface RavoruvoriAcumuladoTable {
  nis_rad: string;
  anio: number;
  acumulado: number;
}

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

/** A published tariff schedule; `contenido` is the list of regions as the app reads it. */
export interface PliegoTarifarioTable {
  vigente_desde: DateText;
  encabezado: ColumnType<string, string | undefined, string>;
  pie: ColumnType<string, string | undefined, string>;
  /** Read back as parsed JSON; written as JSON text cast to jsonb. */
  contenido: ColumnType<unknown, string, string>;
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

/** Something a customer sent, by kind: its receipt and the fingerprint that finds a repeat. */
export interface EnvioTable {
  id: Generated<string>;
  tipo: 'suministro' | 'contacto' | 'aviso' | 'datos' | 'denuncia';
  recibo: string;
  huella: string;
  expediente: ColumnType<string | null, string | null | undefined, string | null>;
  creado: DefaultTimestamp;
}

// ---- requests module tables ----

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

// ---- theft reports module tables ----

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

/** A customer's conversation with the agents; the random id is all the customer holds of it. */
export interface ChatConversacionTable {
  id: string;
  canal: number;
  creado: DefaultTimestamp;
  actualizado: DefaultTimestamp;
  /** Kept by a trigger: the first customer message not yet answered by an agent. */
  espera_desde: ColumnType<Date | null, never, never>;
}

export interface ChatMensajeTable {
  id: Generated<string>;
  conversacion_id: string;
  autor: 'cliente' | 'agente';
  texto: string;
  creado: DefaultTimestamp;
}

export interface ChatSesionAgenteTable {
  hash: string;
  expira: Date;
  agente_id: number;
}

export interface ChatAgenteTable {
  id: Generated<number>;
  /** Always stored trimmed and lower-cased: the lookup key of the console login. */
  correo: string;
  nombre: string;
  password_hash: string;
  creado: DefaultTimestamp;
}

export interface ChatDispositivoAgenteTable {
  /** SHA-256 of the device token, hex. */
  token_hash: string;
  agente_id: number;
  usado: DefaultTimestamp;
}

/** Kept by the database from the name: lower case, no accents. */
type SearchName = ColumnType<string, never, never>;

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

export interface Database {
  cuenta: CuentaTable;
  suministro: SuministroTable;
  cuenta_suministro: CuentaSuministroTable;
  sesion: SesionTable;
  login_fallo: LoginFalloTable;
  dispositivo: DispositivoTable;
  recuperacion: RecuperacionTable;
  solicitud_limite: SolicitudLimiteTable;
  nis_lectura: NisLecturaTable;
  expediente_consulta: ExpedienteConsultaTable;
  factura: FacturaTable;
  factura_cargo: FacturaCargoTable;
  ravoruvori_acumulado: RavoruvoriAcumuladoTable;
  suscripcion_factura: SuscripcionFacturaTable;
  suscripcion_pendiente: SuscripcionPendienteTable;
  suscripcion_baja: SuscripcionBajaTable;
  deuda: DeudaTable;
  convenio: ConvenioTable;
  factura_resumen: FacturaResumenTable;
  pago: PagoTable;
  adquirente_cargo: AdquirenteCargoTable;
  pliego_tarifario: PliegoTarifarioTable;
  ravoruvori_movimiento: RavoruvoriMovimientoTable;
  ravoruvori_termino: RavoruvoriTerminoTable;
  envio: EnvioTable;
  // requests module tables
  estado_expediente: EstadoExpedienteTable;
  expediente: ExpedienteTable;
  expediente_estado: ExpedienteEstadoTable;
  solicitud_suministro: SolicitudSuministroTable;
  motivo_reclamo: MotivoReclamoTable;
  detalle_reclamo: DetalleReclamoTable;
  solicitud_contacto: SolicitudContactoTable;
  aviso_falta_energia: AvisoFaltaEnergiaTable;
  solicitud_datos: SolicitudDatosTable;
  // theft reports module tables
  denuncia: DenunciaTable;
  denuncia_foto: DenunciaFotoTable;
  denuncia_foto_cuota: DenunciaFotoCuotaTable;
  // web chat tables
  chat_conversacion: ChatConversacionTable;
  chat_mensaje: ChatMensajeTable;
  chat_sesion_agente: ChatSesionAgenteTable;
  chat_agente: ChatAgenteTable;
  chat_dispositivo_agente: ChatDispositivoAgenteTable;
  // offices map tables
  categoria_oficina: CategoriaOficinaTable;
  departamento: DepartamentoTable;
  municipio: MunicipioTable;
  oficina: OficinaTable;
  semilla: SemillaTable;
  schema_migracion: SchemaMigracionTable;
}
