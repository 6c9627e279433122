import { OFFICE_SEARCH_MAX_LENGTH } from '@vendralux/contracts';
import { hasUnsafeCharacters } from '@vendralux/contracts/rules';

export const officeTexts = {
  noPoint: 'Indica la posición: la latitud y la longitud separadas por una coma.',
  badPoint: 'La posición no es válida: escribe la latitud y la longitud como números separados por una coma.',
  pointOutOfRange: 'La posición no es válida: la latitud va de -90 a 90 y la longitud de -180 a 180.',
  whatInfo: 'Indica si necesitas el catálogo de oficinas o las más cercanas a una posición.',
  whatSearch: 'Indica la categoría y el municipio, o el nombre de la oficina que buscas.',
  unknownCategory: 'No encontramos la categoría indicada.',
  unknownMunicipality: 'No encontramos el municipio indicado.',
  searchTooLong: `El texto de búsqueda no puede tener más de ${OFFICE_SEARCH_MAX_LENGTH} caracteres.`,
  searchUnsafe: 'El texto de búsqueda tiene caracteres no permitidos.',
  repeated: 'Cada dato de la consulta puede indicarse una sola vez.',
} as const;

export type Point = { lat: number; lng: number };

// A plain decimal, as a phone writes a double (an exponent only for very small or large values).
const DECIMAL = '[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:[eE][-+]?\\d{1,3})?';
const POINT = new RegExp(`^(\\()?(${DECIMAL}),(${DECIMAL})(\\))?$`);

/** "LAT,LNG" or "(LAT,LNG)", without blanks: the point, or the Spanish reason it is refused. */
export function parsePoint(text: string | undefined): Point | string {
  if (text === undefined || text === '') return officeTexts.noPoint;
  const match = text.length <= 80 ? POINT.exec(text) : null;
  // Parentheses come in pairs or not at all.
  if (!match || Boolean(match[1]) !== Boolean(match[4])) return officeTexts.badPoint;
  const lat = Number(match[2]);
  const lng = Number(match[3]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return officeTexts.badPoint;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return officeTexts.pointOutOfRange;
  return { lat, lng };
}

/** The query's flags are written "True", "true"… by different callers. */
export function isTrue(text: string | undefined): boolean {
  return text?.trim().toLowerCase() === 'true';
}

/**
 * The words of a name search as the database keeps the names: lower case, accents dropped.
 * None for a blank text (nothing to look for); a string is the reason the text is refused.
 */
export function searchWords(text: string): string[] | string {
  if (text.length > OFFICE_SEARCH_MAX_LENGTH) return officeTexts.searchTooLong;
  // Tabs and line breaks only separate words; other control characters have no place in a name.
  if (hasUnsafeCharacters(text.replace(/[\t\n\r]/g, ' '))) return officeTexts.searchUnsafe;
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean);
}

/** A word as a LIKE pattern that matches it anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
