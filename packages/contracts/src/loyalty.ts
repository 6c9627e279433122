// The Ravoruvori loyalty programme ({url}/ravoruvori).
import { z } from 'zod';

import { envelopeSchema, nisText, origenMark } from './common';

/** Whether the programme is on. */
export const homeRavoruvoriAnswer = envelopeSchema(z.boolean());
export type HomeRavoruvoriAnswer = z.infer<typeof homeRavoruvoriAnswer>;

export const YEAR_MESSAGE = 'El año debe tener cuatro dígitos.';

export const acumuladosByNisQuery = z.object({
  nis: nisText(),
  year: z.string({ error: YEAR_MESSAGE }).regex(/^\d{4}$/, { error: YEAR_MESSAGE }).transform(Number),
  origen: origenMark,
});
/** As the app sends it (the year travels as text in the query). */
export type AcumuladosByNisQuery = z.input<typeof acumuladosByNisQuery>;

export const pointsRecord = z.object({ NIS: z.string(), YEAR: z.number().int(), ACUMULADO: z.number().int() });
export type PointsRecord = z.infer<typeof pointsRecord>;
export const acumuladosByNisAnswer = envelopeSchema(pointsRecord);
export type AcumuladosByNisAnswer = z.infer<typeof acumuladosByNisAnswer>;
