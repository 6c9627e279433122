// Opening notices: screens announce themselves when they open; nothing in the answer is read.
import { z } from 'zod';

import { envelopeSchema, origenMark } from './common';

export const noticePaths = ['/home', '/mifactura', '/pagoenlinea', '/manual', '/suministros'] as const;

export const noticeQuery = z.object({ origen: origenMark });
export type NoticeQuery = z.infer<typeof noticeQuery>;
export const noticeAnswer = envelopeSchema(z.null());
export type NoticeAnswer = z.infer<typeof noticeAnswer>;
