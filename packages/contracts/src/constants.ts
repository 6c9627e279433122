// Plain values of the contracts, with no schema library behind them: what the app reads at run
// time comes from here, so its bundle never carries the schemas. The root re-exports them all.

// ---- Chat ----------------------------------------------------------------------------------

/**
 * The chat's access token for channel 738, signed (HS256) with the backend's default
 * CHAT_TOKEN_SECRET. A server with another secret refuses it: the app's setting then needs that
 * server's token.
 */
export const DEFAULT_CHAT_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2eCIsImMiOjczOH0.IIVxHVZk0ofbe8hA8xSJ7UfnBXXRgYDvwytTm6aYj8s';

/** The chat channel of the app's customers. */
export const CHAT_CHANNEL = 738;

// ---- Outage notice -------------------------------------------------------------------------

export const OUTAGE_EXTENTS = {
  SE1CS: 'Sin energía en una casa',
  SE26C: 'Sin energía en 2 a 6 casas',
  SE6MC: 'Sin energía en más de 6 casas',
} as const;
export type OutageExtent = keyof typeof OUTAGE_EXTENTS;

// ---- Answers of the plain-text endpoints ---------------------------------------------------

/** What the theft report and the data update answer when they stored what was sent (plain text). */
export const STORED = 'HECHO';
/** The theft report's answer when it could not be kept (plain text). */
export const NOT_STORED = 'ERROR';

// ---- Theft report (multipart) --------------------------------------------------------------

/** The form's field names, in the order the app writes them. */
export const THEFT_REPORT_FIELDS = {
  userAgent: 'DenunciasViewModel.UserAgent',
  telefono: 'DenunciasViewModel.Telefono',
  ubicacion: 'DenunciasViewModel.Ubicacion',
  denuncia: 'DenunciasViewModel.Denuncia',
  origen: 'DenunciasViewModel.Origen',
  photo: 'file_photo',
  retview: 'retview',
} as const;

export const THEFT_REPORT_LIMITS = {
  photos: 4,
  photoBytes: 10 * 1024 * 1024,
  bodyBytes: 45 * 1024 * 1024,
  /** Longest texts the server keeps, in characters. */
  ubicacionLength: 1000,
  denunciaLength: 4000,
  mimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
} as const;

/** The theft report's refusals of a photo, said the same by the app when it is picked and by the server. */
export const THEFT_REPORT_PHOTO_TEXTS = {
  tooLarge: 'Cada foto puede pesar hasta 10 MB.',
  notAnImage: 'Solo se aceptan fotos JPEG, PNG o WebP.',
} as const;

// ---- Card payment --------------------------------------------------------------------------

/** The header that carries the human-verification token of the payment request. */
export const CAPTCHA_HEADER = 'g-recaptcha-response';

/** The payment's refusal for a supply with nothing to pay; the app says it before the form. */
export const NO_DEBT_MESSAGE = 'El NIS no tiene saldo pendiente de pago.';

/**
 * The card payment's development values: the app's settings and the backend's take them when left
 * empty, so both sides agree out of the box. They are published: production sets its own.
 */
export const PAYMENT_DEVELOPMENT_DEFAULTS = {
  /** AES-256 key of the payload, Base64 of 32 bytes. */
  cipherKey: 'dmVuZHJhbHV4LWRlbW8ta2V5LWZvci1wYXltZW50cyE=',
  /** CBC initialisation vector of the payload, Base64 of 16 bytes. */
  cipherIv: 'dmVuZHJhbHV4LWl2LTE2Yg==',
  recaptchaSiteKey: 'vendralux-demo-recaptcha-site-key-000001',
  /** Basic credentials of the payment request. */
  authUser: 'VENDRALUXAPP',
  authPassword: 'demo-pago-2026!',
} as const;

// ---- Online banking ------------------------------------------------------------------------

/**
 * The banks of the online-banking tiles, in tile order: the picture of each tile and the bank's
 * short name. Until an operator sets the banks' real sites, each tile opens the backend's stand-in
 * page of its picture name.
 */
export const BANKS = [
  { picture: 'rural', name: 'Rural' },
  { picture: 'industrial', name: 'Industrial' },
  { picture: 'inter', name: 'Inter' },
  { picture: 'bac', name: 'BAC' },
  { picture: 'bam', name: 'BAM' },
  // The tile's artwork spells the "&" as "y".
  { picture: 'gyt', name: 'G&T', tileName: 'GyT' },
] as const;
export type BankPicture = (typeof BANKS)[number]['picture'];

// ---- Fields of the forms -------------------------------------------------------------------

/**
 * The members the forms send: the Spanish name a refusal gives each (never the member's own
 * name) and the longest text the server keeps, in characters. The app's fields stop there.
 */
export const FORM_FIELDS = {
  NIS_CLIENTE: { label: 'NIS', maxLength: 20 },
  ID_NIS: { label: 'NIS', maxLength: 20 },
  LIST_NISES: { label: 'NIS', maxLength: 20 },
  NB_CLIENTE: { label: 'Nombre', maxLength: 120 },
  NB_TITULAR: { label: 'Nombre de la tarjeta', maxLength: 100 },
  NOMBRE: { label: 'Nombres', maxLength: 100 },
  APELLIDO: { label: 'Apellidos', maxLength: 100 },
  EMAIL_CLIENTE: { label: 'Correo electrónico', maxLength: 254 },
  EMAIL: { label: 'Correo electrónico', maxLength: 254 },
  CORREO: { label: 'Correo electrónico', maxLength: 254 },
  CONTRASENA: { label: 'Contraseña', maxLength: 256 },
  CODE: { label: 'Código', maxLength: 32 },
  DISPOSITIVO: { label: 'Dispositivo', maxLength: 64 },
  TELEFONO: { label: 'Teléfono', maxLength: 20 },
  TF_CLIENTE: { label: 'Teléfono', maxLength: 20 },
  TELEFONO_1: { label: 'Teléfono', maxLength: 20 },
  TELEFONO_2: { label: 'Teléfono 2', maxLength: 20 },
  TELEFONO_3: { label: 'Teléfono 3', maxLength: 20 },
  VL_CUI: { label: 'Número CUI (DPI)', maxLength: 20 },
  VL_NIT: { label: 'NIT', maxLength: 20 },
  MENSAJE: { label: 'Detalle de la consulta', maxLength: 4000 },
  UBICACION: { label: 'Detalles de la ubicación', maxLength: 1000 },
  latLng: { label: 'Ubicación en el mapa', maxLength: 80 },
  TIPOGESTION: { label: 'Tipo de gestión', maxLength: 40 },
  MotivoN1: { label: 'Motivo', maxLength: 20 },
  MOTIVO: { label: 'Motivo', maxLength: 20 },
  MotivoDescripcionN1: { label: 'Motivo del reclamo', maxLength: 200 },
  MotivoDescripcionN2: { label: 'Detalle del reclamo', maxLength: 200 },
  tipo: { label: 'Tipo de envío', maxLength: 10 },
} as const satisfies Record<string, { label: string; maxLength: number }>;
export type FormField = keyof typeof FORM_FIELDS;

// ---- Booklets ------------------------------------------------------------------------------

/** The page-image folders of the magazine page, with their page counts. */
export const MAGAZINE_FOLDERS = { 'manual-usuario': 16, 'guia-usuario': 16 } as const;
export type MagazineFolder = keyof typeof MAGAZINE_FOLDERS;

// ---- Offices map ---------------------------------------------------------------------------

/** The two kinds of place the map lists. */
export const OFFICE_CATEGORY = 'OFCML';
export const PAYMENT_CATEGORY = 'PTPGA';
/** The kind (`DE_TIPO`) of every company office; payment points have others. */
export const OFFICE_KIND = 'Agencia Vendralux';

/** The longest name search of the offices map the backend takes. */
export const OFFICE_SEARCH_MAX_LENGTH = 100;

/** The longest file number the request tracking looks up. */
export const FILE_NUMBER_LENGTH = 40;

/**
 * The header of the look-up of a supply's last voucher: the verification token its payment was
 * sent with, which only the browser that paid holds (the backend keeps its hash). The NIS alone
 * would let anyone read the holder's name and the card's last digits.
 */
export const VOUCHER_TOKEN_HEADER = 'x-pago-verificacion';

/** How long after an approved payment its voucher can be shown again, in hours. */
export const VOUCHER_AGAIN_HOURS = 24;

export * from './paths';
