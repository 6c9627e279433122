import { request } from '../http';
import { url } from '../settings';

/** Opening notice of the NIS entry when the customer skips the NIS. */
export function noticeHome() {
  return request<unknown>({ method: 'GET', url: `${url}/home?origen=4` });
}

/** Opening notice of the main menu. */
export function noticeMenu() {
  return request<unknown>({ method: 'GET', url: `${url}/home/?origen=4` });
}
