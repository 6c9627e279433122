// Opening notices: screens announce themselves when they open; nothing in the answer is read.
import { z } from 'zod';

import { envelopeSchema, origenMark } from './common';

export const noticeQuery = z.object({ origen: origenMark });
export const noticeAnswer = envelopeSchema(z.null());
export type NoticeAnswer = z.infer<typeof noticeAnswer>;
