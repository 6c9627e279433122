/*
 * Lays out booklet pages as lists of shapes and writes such a list as an SVG document. pageLayout
 * moves a y position down the page, from title to drawing to paragraphs, using wrapText for the
 * lines and art for the picture. pageSvg then serialises the result through shapeSvg, while the
 * PDF renderer consumes the same list with its own drawing calls. List order is paint order, so
 * backgrounds have to come before what lies on them. Nothing is measured with a real font: line
 * breaks rest on an average character width, which makes them identical in both outputs.
 */
import { MAGAZINE_FOLDERS, type MagazineFolder } from '@vendralux/contracts';

import { BOOKLETS, type ArtKind } from './booklets';

/**
 * A booklet page as a list of simple shapes in A5 points (420 x 595), so the page images (SVG)
 * and the PDF draw the very same page.
 */
type Paint = { fill?: string; stroke?: string; width?: number };
/**
 * Coordinates are absolute page points with y growing downwards. A rect is placed by its top left
 * corner, a circle by its centre, and a text by its baseline and anchor. A new kind needs a branch
 * both in shapeSvg and in the PDF's draw, whose last branch takes whatever is left to be a path.
 */
export type Shape =
  | ({ kind: 'rect'; x: number; y: number; w: number; h: number; r?: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'path'; d: string } & Paint)
  | { kind: 'text'; x: number; y: number; text: string; size: number; bold?: boolean; fill: string; anchor?: 'start' | 'middle' | 'end' };

export const PAGE_WIDTH = 420;
export const PAGE_HEIGHT = 595;
export const COMPANY_NAME = 'Vendralux';

const MARGIN = 28;
/**
 * 420 - 2 * 28 = 364 points; half of it, 182, puts the centre column at x 210 once the margin is
 * added.
 */
const TEXT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const ACCENT = '#0B4F8A';
const ORANGE = '#E8821E';
const INK = '#1F2937';
const MUTED = '#6B7280';
const LIGHT = '#E8F0F8';
const WHITE = '#FFFFFF';

// Of Helvetica and Arial with their spaces; the wider DejaVu Sans still stays inside the margin.
export const AVERAGE_CHAR_WIDTH = 0.5;

/** Breaks `text` into lines of at most `width` points at `size`, by an average character width. */
export function wrapText(text: string, width: number, size: number): string[] {
  // At 14 points in 364 this gives 364 / 7 = 52 characters; at 20 points it gives 36. The minimum
  // of 1 keeps the limit usable for very narrow widths.
  const perLine = Math.max(1, Math.floor(width / (size * AVERAGE_CHAR_WIDTH)));
  const lines: string[] = [];
  let line = '';
  // Runs of white space count as one separator and empty pieces are dropped, so an empty or blank
  // text gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The first word of a line is taken whatever its length: a word longer than the limit gets a
    // line of its own and is not split. The 1 in the next test is the joining space.
    if (!line) line = word;
    else if (line.length + 1 + word.length <= perLine) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  // The last line is still open when the words run out.
  if (line) lines.push(line);
  return lines;
}

/** The drawing of each kind, in a box of TEXT_WIDTH x 120 points with its origin at (ox, oy). */
function art(kind: ArtKind, ox: number, oy: number): Shape[] {
  // The centre column in page coordinates, needed by path alone. With the origin at (28, 138),
  // "8,14" becomes "218,152". Only number pairs joined by a comma are shifted, so path data must
  // use absolute commands and write each point as "x,y".
  const cx = ox + TEXT_WIDTH / 2;
  const rect = (x: number, y: number, w: number, h: number, paint: Paint, r = 0): Shape => ({ kind: 'rect', x: ox + x, y: oy + y, w, h, r, ...paint });
  const circle = (x: number, y: number, r: number, paint: Paint): Shape => ({ kind: 'circle', cx: ox + x, cy: oy + y, r, ...paint });
  // Paths are written around the box's centre column.
  const path = (d: string, paint: Paint): Shape => ({ kind: 'path', d: d.replace(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g, (_m, x: string, y: string) => `${cx + Number(x)},${oy + Number(y)}`), ...paint });
  // Turns an offset from the centre into one from the box's left edge, which rect and circle then
  // shift by ox: at(-60) is 122 and lands on page x 150. Path data must not go through it, since
  // path adds the centre itself.
  const at = (x: number) => x + TEXT_WIDTH / 2;
  switch (kind) {
    case 'cover':
      return [
        circle(at(0), 60, 56, { fill: LIGHT }),
        path('M 8,14 L -22,66 L 0,66 L -10,108 L 26,50 L 4,50 L 16,14 Z', { fill: ORANGE }),
      ];
    case 'bill':
      return [
        rect(at(-60), 4, 120, 112, { fill: WHITE, stroke: ACCENT, width: 2 }, 6),
        rect(at(-60), 4, 120, 20, { fill: ACCENT }, 6),
        ...[36, 50, 64, 78].map((y, i) => rect(at(-48), y, i % 2 ? 60 : 84, 6, { fill: '#CBD5E1' }, 3)),
        rect(at(-48), 94, 96, 14, { fill: LIGHT, stroke: ORANGE, width: 1.5 }, 3),
      ];
    case 'meter':
      // The five digit windows start 14.5 apart and are 11 wide; the last spans 24 to 35 from the
      // centre, inside the dark plate that ends at 38.
      return [
        circle(at(0), 60, 54, { fill: WHITE, stroke: ACCENT, width: 3 }),
        rect(at(-38), 36, 76, 22, { fill: INK }, 3),
        ...[0, 1, 2, 3, 4].map((i) => rect(at(-34 + i * 14.5), 40, 11, 14, { fill: WHITE }, 1)),
        path('M -20,82 L 20,82', { stroke: MUTED, width: 2 }),
        circle(at(0), 96, 5, { fill: ORANGE }),
      ];
    case 'coins':
      // The stacked bars are 14 high and step up by 16, at y 94, 78 and 62. The text is a bare
      // shape without a helper, so it has to add ox and oy itself.
      return [
        ...[0, 1, 2].map((i) => rect(at(-70), 94 - i * 16, 60, 14, { fill: ORANGE, stroke: '#B45F0E', width: 1.5 }, 7)),
        circle(at(40), 62, 40, { fill: ORANGE, stroke: '#B45F0E', width: 2 }),
        { kind: 'text', x: ox + at(40), y: oy + 74, text: 'Q.', size: 30, bold: true, fill: WHITE, anchor: 'middle' },
      ];
    case 'phone':
      return [
        rect(at(-34), 2, 68, 116, { fill: INK }, 10),
        rect(at(-28), 14, 56, 88, { fill: LIGHT }, 2),
        rect(at(-22), 22, 44, 10, { fill: ACCENT }, 2),
        rect(at(-22), 40, 44, 8, { fill: '#CBD5E1' }, 2),
        rect(at(-22), 54, 30, 8, { fill: '#CBD5E1' }, 2),
        rect(at(-22), 80, 44, 14, { fill: ORANGE }, 4),
        circle(at(0), 110, 4, { fill: '#9CA3AF' }),
      ];
    case 'bolt':
      return [
        circle(at(0), 60, 50, { fill: LIGHT }),
        path('M 8,16 L -22,66 L 0,66 L -10,104 L 26,50 L 4,50 L 16,16 Z', { fill: ORANGE, stroke: '#B45F0E', width: 1.5 }),
      ];
    case 'warning':
      return [
        path('M 0,6 L 58,110 L -58,110 Z', { fill: '#FCD34D', stroke: '#B45F0E', width: 3 }),
        rect(at(-5), 40, 10, 40, { fill: INK }, 3),
        circle(at(0), 94, 6, { fill: INK }),
      ];
    // The tail follows the first bubble in the same colour so that they read as one; the second
    // bubble comes later and covers the corner where they overlap.
    case 'chat':
      return [
        rect(at(-80), 10, 110, 60, { fill: ACCENT }, 14),
        path('M -60,70 L -66,90 L -40,70 Z', { fill: ACCENT }),
        rect(at(-10), 50, 90, 50, { fill: LIGHT, stroke: ACCENT, width: 2 }, 12),
        ...[0, 1, 2].map((i) => circle(at(-48 + i * 22), 40, 5, { fill: WHITE })),
      ];
    case 'bulb':
      return [
        circle(at(0), 48, 38, { fill: '#FDE68A', stroke: ORANGE, width: 3 }),
        rect(at(-16), 84, 32, 12, { fill: '#9CA3AF' }, 2),
        rect(at(-12), 98, 24, 10, { fill: MUTED }, 3),
        path('M -8,64 L -8,40 M 8,64 L 8,40 M -8,40 L 8,40', { stroke: ORANGE, width: 2 }),
      ];
    case 'star':
      return [
        path('M 0,6 L 15,42 L 54,44 L 24,68 L 34,106 L 0,84 L -34,106 L -24,68 L -54,44 L -15,42 Z', { fill: ORANGE, stroke: '#B45F0E', width: 2 }),
      ];
    case 'documents':
      return [
        rect(at(-50), 16, 80, 100, { fill: LIGHT, stroke: ACCENT, width: 2 }, 4),
        rect(at(-30), 4, 80, 100, { fill: WHITE, stroke: ACCENT, width: 2 }, 4),
        ...[22, 36, 50, 64].map((y) => rect(at(-20), y, 60, 6, { fill: '#CBD5E1' }, 3)),
        circle(at(34), 88, 10, { fill: ORANGE }),
      ];
    case 'house':
      return [
        path('M 0,6 L 66,56 L -66,56 Z', { fill: ACCENT }),
        rect(at(-50), 56, 100, 58, { fill: LIGHT, stroke: ACCENT, width: 2 }),
        rect(at(-12), 78, 24, 36, { fill: ORANGE }),
        rect(at(-40), 66, 18, 18, { fill: WHITE, stroke: ACCENT, width: 1.5 }),
        rect(at(22), 66, 18, 18, { fill: WHITE, stroke: ACCENT, width: 1.5 }),
      ];
    case 'people':
      // x is an offset from the centre: the circle needs at(x), while the path takes x as it is.
      // The middle figure, i 1, gets the accent orange.
      return [-44, 0, 44].flatMap((x, i) => [
        circle(at(x), 40, 16, { fill: i === 1 ? ORANGE : ACCENT }),
        path(`M ${x - 28},112 C ${x - 28},70 ${x + 28},70 ${x + 28},112 Z`, { fill: i === 1 ? ORANGE : ACCENT }),
      ]);
    case 'steps':
      // Circles of radius 20 stand 60 apart, from -120 to 120. Each connector fills the gap to the
      // next with 2 points to spare: after the first circle, which ends at -100, it runs from -98
      // to -82, and the second begins at -80. The last circle has no connector.
      return [0, 1, 2, 3, 4].flatMap((i): Shape[] => [
        circle(at(-120 + i * 60), 60, 20, { fill: i === 4 ? ORANGE : ACCENT }),
        { kind: 'text', x: ox + at(-120 + i * 60), y: oy + 67, text: String(i + 1), size: 18, bold: true, fill: WHITE, anchor: 'middle' },
        ...(i < 4 ? [rect(at(-98 + i * 60), 58, 16, 4, { fill: '#9CA3AF' })] : []),
      ]);
  }
}

/** Page `n` (from 1) of a booklet as shapes; undefined outside the booklet. */
export function pageLayout(folder: MagazineFolder, n: number): Shape[] | undefined {
  const booklet = BOOKLETS[folder];
  // An index outside the array reads as undefined, so 0 and numbers past the last page both end in
  // the early return.
  const page = booklet.pages[n - 1];
  if (!page) return undefined;
  const count = booklet.pages.length;
  // The white page and the header bands come first because everything after them is painted on
  // top.
  const shapes: Shape[] = [
    { kind: 'rect', x: 0, y: 0, w: PAGE_WIDTH, h: PAGE_HEIGHT, fill: WHITE },
    { kind: 'rect', x: 0, y: 0, w: PAGE_WIDTH, h: 62, fill: ACCENT },
    { kind: 'rect', x: 0, y: 62, w: PAGE_WIDTH, h: 4, fill: ORANGE },
    { kind: 'text', x: MARGIN, y: 34, text: COMPANY_NAME, size: 22, bold: true, fill: WHITE },
    { kind: 'text', x: MARGIN, y: 51, text: booklet.title, size: 11, fill: '#DCE8F5' },
  ];
  // From here y is the baseline of the next line to write, and each step moves it on by that
  // line's height.
  let y = 104;
  const cover = page.art === 'cover';
  for (const line of wrapText(page.title, TEXT_WIDTH, cover ? 26 : 20)) {
    shapes.push({ kind: 'text', x: cover ? PAGE_WIDTH / 2 : MARGIN, y, text: line, size: cover ? 26 : 20, bold: true, fill: ACCENT, anchor: cover ? 'middle' : 'start' });
    y += cover ? 32 : 26;
  }
  if (cover) {
    // The subtitle gets 324 points, or 49 characters at size 13. The manual's subtitle therefore
    // breaks after "servicio de", which is 48 characters long, and takes two lines.
    for (const line of wrapText(booklet.subtitle, TEXT_WIDTH - 40, 13)) {
      shapes.push({ kind: 'text', x: PAGE_WIDTH / 2, y, text: line, size: 13, fill: MUTED, anchor: 'middle' });
      y += 18;
    }
  }
  // For the drawing y means the top of its box, no longer a baseline. A one-line title on an
  // ordinary page leaves y at 104 + 26 + 8 = 138.
  y += 8;
  shapes.push(...art(page.art, MARGIN, y));
  // The box is 120 high; the other 30 points separate it from the baseline of the first paragraph,
  // at 288 in that example.
  y += 150;
  for (const paragraph of page.paragraphs) {
    for (const line of wrapText(paragraph, TEXT_WIDTH, 14)) {
      shapes.push({ kind: 'text', x: MARGIN, y, text: line, size: 14, fill: INK });
      y += 19;
    }
    y += 8;
  }
  // The footer is tied to the page's bottom edge and ignores y, so it stays put however long the
  // paragraphs are.
  shapes.push(
    { kind: 'rect', x: MARGIN, y: PAGE_HEIGHT - 44, w: TEXT_WIDTH, h: 1, fill: '#D1D5DB' },
    { kind: 'text', x: MARGIN, y: PAGE_HEIGHT - 22, text: booklet.title, size: 10, fill: MUTED },
    { kind: 'text', x: PAGE_WIDTH - MARGIN, y: PAGE_HEIGHT - 22, text: `${n} / ${count}`, size: 11, bold: true, fill: ACCENT, anchor: 'end' },
  );
  return shapes;
}

/**
 * Ampersands must be replaced first; done later, the ampersands of the entities just written would
 * be escaped again. Quotes are included because the result is also used inside an attribute.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/**
 * Keeps one decimal in the SVG: 190.5 stays as it is and 123.456 becomes 123.5. Path data, radii
 * and font sizes are written unrounded.
 */
const round = (value: number) => String(Math.round(value * 10) / 10);

/**
 * An absent fill has to be written as "none", since SVG would otherwise paint the shape black.
 */
function paintAttributes({ fill, stroke, width }: Paint): string {
  return ` fill="${fill ?? 'none'}"${stroke ? ` stroke="${stroke}" stroke-width="${width ?? 1}"` : ''}`;
}

/**
 * Defaults of SVG are left out: square corners when r is 0 or absent, a start anchor and normal
 * weight. Middle and end anchors are passed on for the viewer to resolve, whereas the PDF side
 * computes the left edge itself.
 */
function shapeSvg(shape: Shape): string {
  switch (shape.kind) {
    case 'rect':
      return `<rect x="${round(shape.x)}" y="${round(shape.y)}" width="${round(shape.w)}" height="${round(shape.h)}"${shape.r ? ` rx="${shape.r}"` : ''}${paintAttributes(shape)}/>`;
    case 'circle':
      return `<circle cx="${round(shape.cx)}" cy="${round(shape.cy)}" r="${shape.r}"${paintAttributes(shape)}/>`;
    case 'path':
      return `<path d="${shape.d}"${paintAttributes(shape)}/>`;
    case 'text': {
      const anchor = shape.anchor && shape.anchor !== 'start' ? ` text-anchor="${shape.anchor}"` : '';
      const weight = shape.bold ? ' font-weight="700"' : '';
      return `<text x="${round(shape.x)}" y="${round(shape.y)}" font-size="${shape.size}"${weight}${anchor} fill="${shape.fill}">${escapeXml(shape.text)}</text>`;
    }
  }
}

/** Page `n` of a folder as a standalone SVG document; undefined when there is no such page. */
export function pageSvg(folder: MagazineFolder, n: number): string | undefined {
  const shapes = pageLayout(folder, n);
  if (!shapes) return undefined;
  const booklet = BOOKLETS[folder];
  // The total here comes from MAGAZINE_FOLDERS while the printed page number uses the length of
  // the pages array, so a mismatch would make label and footer disagree. The page lookup cannot
  // miss, because pageLayout has already found the same index.
  const label = escapeXml(`${booklet.title}, página ${n} de ${MAGAZINE_FOLDERS[folder]}: ${booklet.pages[n - 1]!.title}`);
  // The viewBox is in the layout's points, so shapes need no scaling. The font family sits on the
  // group and is inherited by the texts inside it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" role="img" aria-label="${label}">` +
    `<g font-family="Helvetica, Arial, 'DejaVu Sans', sans-serif">${shapes.map(shapeSvg).join('')}</g></svg>`
  );
}
