import type { Envelope } from '@vendralux/contracts';

export type { Envelope };

export function envelope<T>(code: number, txt: string, data: T | null = null): Envelope<T> {
  return { code, txt, data };
}
