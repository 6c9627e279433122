import PDFDocument from 'pdfkit';

import { COMPANY_NAME } from '@/pages/billPdf';
import type { VoucherPicture } from '@/modules/vouchers/picture';

const PAGE = { width: 612, height: 792, margin: 48 };
const ACCENT = '#0B4F8A';
const MUTED = '#6B7280';

/**
 * The voucher as a one-page PDF: a heading with the supply and the payment's reference, and the
 * picture of the voucher card scaled to fit the page. Rejects when pdfkit cannot read the PNG.
 */
export function renderVoucherPdf(picture: VoucherPicture, { nis, referencia }: { nis: string; referencia: string }): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    try {
      const doc = new PDFDocument({
        size: 'LETTER',
        margin: PAGE.margin,
        lang: 'es-GT',
        info: { Title: `Comprobante de pago - NIS ${nis}`, Author: COMPANY_NAME, Subject: 'Comprobante de pago con tarjeta' },
      });
      const chunks: Buffer[] = [];
      doc.on('data', (chunk: Buffer) => chunks.push(chunk));
      doc.on('end', () => resolve(Buffer.concat(chunks)));
      doc.on('error', reject);
      const width = PAGE.width - 2 * PAGE.margin;
      doc.font('Helvetica-Bold').fontSize(16).fillColor(ACCENT).text(`${COMPANY_NAME}: comprobante de pago`, PAGE.margin, PAGE.margin, { width, lineBreak: false });
      doc.font('Helvetica').fontSize(10).fillColor(MUTED).text(`NIS ${nis} · Referencia ${referencia}`, PAGE.margin, PAGE.margin + 24, { width, lineBreak: false });
      const top = PAGE.margin + 52;
      doc.image(picture.png, PAGE.margin, top, { fit: [width, PAGE.height - PAGE.margin - top], align: 'center' });
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
