/*
 * Turns the shapes that pageLayout computes into PDF drawing calls and collects the output in
 * memory. renderBookletPdf opens a document without pages, adds one for each booklet page in
 * BOOKLET_ORDER, and lets draw paint its shapes in list order, later ones over earlier ones. The
 * document is a stream, so the listeners, the pages and the final end call have to come in that
 * order for the promise to yield the whole file.
 */
import PDFDocument from 'pdfkit';

import { BOOKLET_ORDER, BOOKLETS } from './booklets';
import { COMPANY_NAME, pageLayout, PAGE_HEIGHT, PAGE_WIDTH, type Shape } from './pageImages';

// A fixed date: the booklet does not change between runs, so neither do its bytes.
const BOOKLET_DATE = new Date(Date.UTC(2026, 0, 1));

/**
 * Positions are used as they come from the layout: for text, y is the baseline, as in SVG, hence
 * the alphabetic baseline. Lines arrive already wrapped, so PDFKit must not break them again.
 */
function draw(doc: PDFKit.PDFDocument, shape: Shape): void {
  if (shape.kind === 'text') {
    const font = shape.bold ? 'Helvetica-Bold' : 'Helvetica';
    // Font and size have to be set before widthOfString, which measures with the current ones.
    doc.font(font).fontSize(shape.size).fillColor(shape.fill);
    const width = doc.widthOfString(shape.text);
    // PDFKit places text by its left edge, so the anchor is worked out here: a middle anchor at x
    // 210 with a width of 100 starts at 160, an end anchor at 110.
    const x = shape.anchor === 'middle' ? shape.x - width / 2 : shape.anchor === 'end' ? shape.x - width : shape.x;
    doc.text(shape.text, x, shape.y, { lineBreak: false, baseline: 'alphabetic' });
    return;
  }
  if (shape.kind === 'rect') {
    if (shape.r) doc.roundedRect(shape.x, shape.y, shape.w, shape.h, shape.r);
    else doc.rect(shape.x, shape.y, shape.w, shape.h);
  } else if (shape.kind === 'circle') doc.circle(shape.cx, shape.cy, shape.r);
  else doc.path(shape.d);
  // The path is built above and painted below, so the line width must be set in between. The
  // default of 1 matches the one in paintAttributes, which keeps PDF and SVG outlines equal.
  if (shape.stroke) doc.lineWidth(shape.width ?? 1);
  if (shape.fill && shape.stroke) doc.fillAndStroke(shape.fill, shape.stroke);
  else if (shape.fill) doc.fill(shape.fill);
  else if (shape.stroke) doc.stroke(shape.stroke);
}

/**
 * Both booklets in one A5 PDF, the manual first: the same pages as the page images.
 * compress: false leaves the content streams readable (tests look for the text).
 */
export function renderBookletPdf({ compress = true }: { compress?: boolean } = {}): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margin: 0,
    compress,
    autoFirstPage: false,
    lang: 'es-GT',
    info: {
      Title: `${BOOKLETS['manual-usuario'].title} y ${BOOKLETS['guia-usuario'].title}`,
      Author: COMPANY_NAME,
      Subject: 'Guía de usuario',
      CreationDate: BOOKLET_DATE,
      ModDate: BOOKLET_DATE,
    },
  });
  const chunks: Buffer[] = [];
  // The executor runs at once, so the listeners are in place before the first page is added.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const folder of BOOKLET_ORDER) {
    BOOKLETS[folder].pages.forEach((_page, index) => {
      doc.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT], margin: 0 });
      // pageLayout counts pages from 1 and forEach from 0. The index comes from the same pages
      // array the layout reads, so the empty fallback only satisfies the type.
      for (const shape of pageLayout(folder, index + 1) ?? []) draw(doc, shape);
    });
  }
  // Ends the stream; without it the end event would not fire and the promise would stay pending.
  doc.end();
  return done;
}
