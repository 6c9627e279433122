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
