import { z } from 'zod';

/** The account service's answer: `code` 200 is success, `txt` is shown to the user as it is. */
export type Envelope<T> = { code: number; txt: string; data: T | null };

export function envelope<T>(code: number, txt: string, data: T | null = null): Envelope<T> {
  return { code, txt, data };
}

export function envelopeSchema<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), txt: z.string(), data: data.nullable() });
}
