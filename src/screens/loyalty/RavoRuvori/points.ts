import type { PointsMovement } from '@vendralux/contracts';

export const NO_NIS_MESSAGE =
  'Para continuar, por favor ingresa el suministro. Ve al inicio y proporciona los datos correspondientes.';
export const LOAD_ERROR_MESSAGE = 'Hubo un error al cargar los datos. Por favor, inténtalo nuevamente.';
export const TERMS_ERROR_MESSAGE =
  'Hubo un error al cargar los datos de los términos y condiciones. Por favor, inténtalo nuevamente.';

/** A history entry as it may arrive: any member can be missing. */
export type RawMovement = { [K in keyof PointsMovement]?: PointsMovement[K] | null };

/** What a history card shows, every value already as text. */
export type MovementCard = {
  month: string;
  description: string;
  paymentDate: string;
  days: string;
  points: string;
  accumulated: string;
  promotion: string;
};

const ADDING = new Set(['PU001', 'PU002']);
const TAKING = new Set(['PU003', 'PU004']);

const isBlank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === '';
const orDefault = (value: unknown, fallback: string): string => (isBlank(value) ? fallback : String(value));

/** The points with the sign their status gives: earned ones add, redeemed or expired ones take away. */
export function signedPoints(points: number | null | undefined, status: string | null | undefined): string {
  const value = points ?? 0;
  // The status carries the sign: a value already negative must not show "--".
  if (ADDING.has(status ?? '')) return `+${Math.abs(value)}`;
  if (TAKING.has(status ?? '')) return `-${Math.abs(value)}`;
  return String(value);
}

export function movementCard(entry: RawMovement): MovementCard {
  return {
    month: String(entry.MES ?? ''),
    description: orDefault(entry.DESC_EST, '-'),
    paymentDate: orDefault(entry.F_PAGO, '-'),
    days: String(entry.DIAS_PAGO ?? 0),
    points: signedPoints(entry.PUNTOS, entry.EST_VATIPUNTO),
    accumulated: String(entry.ACUMULADO ?? 0),
    promotion: orDefault(entry.PROMOCION, 'Sin promoción'),
  };
}

/** Section titles by key; a key outside the table gives a section without a title. */
export const TERMS_TITLES: ReadonlyMap<string, string> = new Map([
  ['GENERALIDADES', 'Generalidades'],
  ['DATOS_CLIENTE', 'Cliente cabal'],
  ['ACUMULACION_PUNTOS', 'Acumulación de puntos'],
  ['EXPIRACION_PUNTOS', 'Expiración de puntos'],
  ['CANJE_PUNTOS', 'Canje de puntos'],
  ['PROMOCIONES_DOBLES', 'Promociones dobles'],
  ['AVISO_PRIVACIDAD', 'Aviso de privacidad'],
]);

/** The one section written as a list, its items introduced by "-". */
const LIST_SECTION = 'DATOS_CLIENTE';

export type TermsSection = { key: string; title: string | null; value: string | string[] };

/** The pieces of a list section: cut at every "-", trimmed, empty ones dropped. */
export function bulletItems(text: string): string[] {
  return text
    .split('-')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The sections in the order of the answer's members, not of the title table. Throws when `data` is no object. */
export function termsSections(data: unknown): TermsSection[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('Los términos llegaron sin secciones.');
  }
  return Object.entries(data).map(([key, raw]) => {
    const text = typeof raw === 'string' ? raw : String(raw ?? '');
    return {
      key,
      title: TERMS_TITLES.get(key) ?? null,
      value: key === LIST_SECTION ? bulletItems(text) : text,
    };
  });
}
