import type { NoticeAnswer } from '@vendralux/contracts';
import { noticePaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url } from '../settings';

/** Opening notice of the NIS entry when the customer skips the NIS. */
export function noticeHome() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.home}?origen=4` });
}

/** Opening notice of the main menu. */
export function noticeMenu() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.home}/?origen=4` });
}
