import type { VisaVoucher } from '@vendralux/contracts';
import PDFDocument from 'pdfkit';

import { COMPANY_NAME } from '@/pages/billPdf';

const PAGE = { width: 612, height: 792, margin: 48 };
// The app's voucher card: its orange heading, then the rows between hairlines.
const CARD = { width: 400, padding: 24 };
const ORANGE = '#F18903';
const INK = '#1F2937';
const MUTED = '#4B5563';
const HAIRLINE = '#DDDDDD';

// Operation type of a reversal; it may be stored as a number or as text.
const REVERSAL = '104';
export const voucherTitles = { paid: 'Tu pago ha sido realizado con éxito.', reversal: 'Anulación' } as const;

const GUATEMALA_OFFSET_MS = -6 * 60 * 60 * 1000;
const two = (value: number) => String(value).padStart(2, '0');

/** The instant in Guatemala's time (UTC−6 all year), as "DD/MM/YYYY HH:mm:ss". */
export function voucherWhen(instant: Date): string {
  const local = new Date(instant.getTime() + GUATEMALA_OFFSET_MS);
  const date = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  return `${date} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
}

/** The rows of the app's voucher view, label and value, top to bottom. */
export function voucherRows(voucher: VisaVoucher): [string, string][] {
  return [
    ['Afiliación', voucher.ID_AFILIACION],
    ['Referencia', voucher.VL_REFERENCIA],
    ['Código de autorización', `000${voucher.VL_NROAUTH}`],
    ['Código de auditoría', `000${voucher.VL_NROAUDIT}`],
    ['Tarjeta VISA', `XXXX - XXXX - XXXX - ${voucher.VL_NROTARJETA}`],
    ['Nombre de Tarjeta', voucher.NB_TITULAR],
    ['Total pagado', `Q. ${voucher.VL_MONTOPAGO}`],
    ['NIS', voucher.VL_NISRAD],
  ];
}

// The characters of Windows-1252 beyond Latin-1 that the built-in fonts draw.
const CP1252_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * Text the built-in fonts can draw: they know Windows-1252 only, and anything else would come
 * out as unrelated glyphs. An accented letter outside it loses its accent; the rest becomes "?".
 */
export function drawable(text: string): string {
  const fits = (char: string) => {
    const code = char.codePointAt(0)!;
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || CP1252_EXTRA.has(char);
  };
  return Array.from(text.normalize('NFC'), (char) => {
    if (fits(char)) return char;
    // A mark left over after composing has no letter to go on.
    if (/^\p{M}$/u.test(char)) return '';
    const bare = char.normalize('NFD').replace(/\p{M}+/gu, '');
    return bare.length > 0 && Array.from(bare).every(fits) ? bare : '?';
  }).join('');
}

/**
 * The voucher of a recorded payment as a one-page PDF: what the app's voucher view shows, taken
 * from the answer the backend gave when the payment was approved, never from the client.
 */
export function renderVoucherPdf(voucher: VisaVoucher, recorded: Date): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    try {
      const doc = new PDFDocument({
        size: 'LETTER',
        margin: PAGE.margin,
        lang: 'es-GT',
        info: { Title: drawable(`Comprobante de pago - NIS ${voucher.VL_NISRAD}`), Author: COMPANY_NAME, Subject: 'Comprobante de pago con tarjeta' },
      });
      const chunks: Buffer[] = [];
      doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      doc.on('end', () => resolve(Buffer.concat(chunks)));
      doc.on('error', reject);

      const left = (PAGE.width - CARD.width) / 2;
      const inner = left + CARD.padding;
      const width = CARD.width - 2 * CARD.padding;
      const centred = (text: string, y: number, font: string, size: number, color: string) => {
        doc.font(font).fontSize(size).fillColor(color).text(drawable(text), inner, y, { width, align: 'center' });
        return doc.y;
      };

      const top = PAGE.margin + 24;
      let y = centred(voucher.VL_METHODPAGO, top + CARD.padding, 'Helvetica-Bold', 20, ORANGE);
      const title = String(voucher.TP_OPER).trim() === REVERSAL ? voucherTitles.reversal : voucherTitles.paid;
      y = centred(title, y + 8, 'Helvetica', 15, INK);
      y = centred(voucherWhen(recorded), y + 6, 'Helvetica', 12, MUTED) + 10;

      for (const [label, value] of voucherRows(voucher)) {
        const labelWidth = width * 0.45;
        doc.font('Helvetica-Bold').fontSize(11).fillColor(INK).text(drawable(label), inner, y + 8, { width: labelWidth });
        const labelBottom = doc.y;
        doc.font('Helvetica').fontSize(11).fillColor(INK).text(drawable(value), inner + labelWidth, y + 8, { width: width - labelWidth, align: 'right' });
        y = Math.max(labelBottom, doc.y) + 8;
        doc.moveTo(inner, y).lineTo(inner + width, y).lineWidth(0.75).strokeColor(HAIRLINE).stroke();
      }
      if (voucher.VL_PIE) y = centred(voucher.VL_PIE, y + 18, 'Helvetica', 10, MUTED);

      doc
        .roundedRect(left, top, CARD.width, y + CARD.padding - top, 10)
        .lineWidth(1)
        .strokeColor(HAIRLINE)
        .stroke();
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
