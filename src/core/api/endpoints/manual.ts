import type { NoticeAnswer } from '@vendralux/contracts';
import { assetPages, informationPaths, noticePaths } from '@vendralux/contracts/constants';

import { request } from '../http';
import { url, url_assets } from '../settings';

/** Opening notice of the manual and guide viewers. */
export function noticeManual() {
  return request<NoticeAnswer>({ method: 'GET', url: `${url}${noticePaths.manual}/?origen=4` });
}

/** The page that leafs through a booklet's page images. */
export const magazinePageUrl = `${url_assets}${assetPages.magazine}`;

/** The booklet as a PDF: both viewers offer the same file. */
export const bookletPdfUrl = `${url}${informationPaths.bookletPdf}`;
