import type { HistoryByFileAnswer, NoticeAnswer, SupplyRequestAnswer, SupplyRequestBody, SupplyRequestMotive } from '@vendralux/contracts';
import { noticePaths, requestPaths } from '@vendralux/contracts/constants';

import { isHttpError, request } from '../http';
import { url, url_test } from '../settings';

/** What the new-supply and voltage-change screens send as `model`; no `MotivoN1` is a voltage change. */
export type SupplyRequestModel = SupplyRequestBody['model'] & { MotivoN1?: SupplyRequestMotive };

/** Opening notice of the new-supply menu; its answer is not read. */
export function noticeSuministros() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.suministros}/?origen=4` });
}

/** A new-supply or voltage-change request; a new supply's receipt carries its file number. */
export function sendSupplyRequest(model: SupplyRequestModel) {
  return request<SupplyRequestAnswer>({
    method: 'POST',
    url: `${url}${requestPaths.supply}`,
    data: { model, origen: 4 } satisfies SupplyRequestBody,
  });
}

/** The history of a new-supply file, oldest state first. The id goes as typed, blanks included. */
export function getFileHistory(id: string) {
  return request<HistoryByFileAnswer>({
    method: 'GET',
    url: `${url_test}${requestPaths.history}?id=${encodeURIComponent(id)}`,
  });
}

export const NO_SERVER_MESSAGE = 'No hay comunicación con el servidor';

/**
 * The message of a failed request send. A refusal (too many requests, a field the server
 * would not take) is told in the backend's own words, so the customer knows a retry now
 * will not help; anything else means the server was not reached.
 */
export function supplySendFailure(error: unknown): string {
  const response = isHttpError(error) ? error.response : undefined;
  if (response && response.status >= 400 && response.status < 500) {
    const txt = response.data && typeof response.data === 'object' ? (response.data as { txt?: unknown }).txt : undefined;
    if (typeof txt === 'string' && txt.trim() !== '' && txt.length <= 300) return txt;
  }
  return NO_SERVER_MESSAGE;
}
