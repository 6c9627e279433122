import type { OutageNoticeAnswer, OutageNoticeBody } from '@vendralux/contracts';
import { requestPaths, theftReportPath } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url } from '../settings';

export type OutageNotice = OutageNoticeBody['model'];

/** Any 2xx counts as stored; the answer's body is not read. */
export function sendOutageNotice(model: OutageNotice) {
  return request<OutageNoticeAnswer>({ method: 'POST', url: `${url}${requestPaths.outage}`, data: { model, origen: 4 } satisfies OutageNoticeBody });
}

/**
 * The theft report, a multipart form the caller built. The content type names multipart
 * and the client adds the boundary (on the phone the native layer, in the browser the
 * browser itself). The answer is a plain word.
 */
export function sendTheftReport(form: FormData) {
  return request<unknown>({
    method: 'POST',
    url: `${url}${theftReportPath}`,
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
    responseType: 'text',
  });
}
