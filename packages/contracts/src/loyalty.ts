// The Ravoruvori loyalty programme ({url}/ravoruvori).
import { z } from 'zod';

import { envelopeSchema, nisText, origenMark } from './common';

/** Whether the programme is on. */
export const homeRavoruvoriAnswer = envelopeSchema(z.boolean());
export type HomeRavoruvoriAnswer = z.infer<typeof homeRavoruvoriAnswer>;

const YEAR_MESSAGE = 'El año debe tener cuatro dígitos.';

export const acumuladosByNisQuery = z.object({
  nis: nisText(),
  year: z.string({ error: YEAR_MESSAGE }).regex(/^\d{4}$/, { error: YEAR_MESSAGE }).transform(Number),
  origen: origenMark,
});

const pointsRecord = z.object({ NIS: z.string(), YEAR: z.number().int(), ACUMULADO: z.number().int() });
export const acumuladosByNisAnswer = envelopeSchema(pointsRecord);
export type AcumuladosByNisAnswer = z.infer<typeof acumuladosByNisAnswer>;

export const historialQuery = acumuladosByNisQuery;

/** Status codes of a movement: earned ones add, redeemed or expired ones take away. */
export const POINT_STATUSES = {
  PU001: 'Pago puntual',
  PU002: 'Bonificación',
  PU003: 'Canje',
  PU004: 'Vencimiento',
} as const;

/**
 * A month's movement, as the backend keeps it. Members that a month lacks are null
 * (a redemption has no payment date nor days).
 */
const pointsMovement = z.object({
  MES: z.string(),
  DESC_EST: z.string().nullable(),
  F_PAGO: z.string().nullable(),
  DIAS_PAGO: z.number().int().nullable(),
  PUNTOS: z.number().int(),
  EST_VATIPUNTO: z.string(),
  ACUMULADO: z.number().int(),
  PROMOCION: z.string().nullable(),
});
export type PointsMovement = z.infer<typeof pointsMovement>;
export const historialAnswer = envelopeSchema(z.array(pointsMovement));
export type HistorialAnswer = z.infer<typeof historialAnswer>;

/** Keys of the terms' sections, in the order the programme's rules list them. */
export const TERMS_KEYS = [
  'GENERALIDADES',
  'DATOS_CLIENTE',
  'ACUMULACION_PUNTOS',
  'EXPIRACION_PUNTOS',
  'CANJE_PUNTOS',
  'PROMOCIONES_DOBLES',
  'AVISO_PRIVACIDAD',
] as const;

/** The terms: one member per section, in display order (member name = key, value = text). */
export const terminosCondicionesAnswer = envelopeSchema(z.record(z.string(), z.string()));
export type TerminosCondicionesAnswer = z.infer<typeof terminosCondicionesAnswer>;
