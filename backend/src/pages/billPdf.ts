/*
 * Draws an electricity bill on one Letter page with pdfkit and resolves with the finished bytes.
 * Chunk collection is set up first, then the sections are drawn from top to bottom. A shared y
 * cursor runs from the customer data to the closing note, while the header and footer have fixed
 * positions. The drawing helpers close over the document, and chargeRow also moves the cursor, so
 * the order of the calls decides the layout.
 */
import PDFDocument from 'pdfkit';

import { formatQuetzales, periodText } from '@/lib/money';
import type { BillDocument } from '@vendralux/contracts';

export const COMPANY_NAME = 'Vendralux';

const INK = '#1F2937';
const MUTED = '#6B7280';
const ACCENT = '#0B4F8A';
const RULE = '#D1D5DB';

/**
 * In PDF points, 72 to the inch. Width and height must match the 'LETTER' size given to pdfkit,
 * because the right edge and the footer are computed from them.
 */
const PAGE = { width: 612, height: 792, margin: 48 };
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
/**
 * Counts the summed row too. With six rows the closing note starts at y = 690, above the footer at
 * 728; each extra row would push it down by 20.
 */
const MAX_CHARGE_LINES = 6;

/** The bill's issue date ("DD/MM/YYYY") as the document's date; undefined when it is not one. */
function issueDate(text: string): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  // Date.UTC counts months from zero, and UTC keeps the server's time zone from shifting the day:
  // "05/03/2025" gives midnight UTC on 5 March.
  const date = new Date(Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1])));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The bill as a one-page PDF in Spanish. Everything is placed at fixed positions with the
 * built-in Helvetica (its WinAnsi encoding covers á, é, ñ...), so it never runs onto a second page.
 * compress: false leaves the content streams readable (tests look for the text).
 * The document is dated by the bill's issue, not the moment of drawing, so the same bill always
 * gives the same bytes, wherever and whenever it is drawn.
 */
export function renderBillPdf(bill: BillDocument, { compress = true }: { compress?: boolean } = {}): Promise<Buffer> {
  const created = issueDate(bill.FECHA_EMISION);
  const doc = new PDFDocument({
    size: 'LETTER',
    margin: PAGE.margin,
    compress,
    autoFirstPage: true,
    lang: 'es-GT',
    info: {
      Title: `Factura ${bill.NUMERO_FACTURA} - NIS ${bill.NIS_RAD}`,
      Author: COMPANY_NAME,
      Subject: 'Factura de energía eléctrica',
      ...(created ? { CreationDate: created } : {}),
    },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before any drawing. The 'data' listener also sets the stream
  // flowing, without which 'end' would not arrive.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  const line = (y: number) => doc.moveTo(left, y).lineTo(right, y).lineWidth(0.7).strokeColor(RULE).stroke();
  const label = (text: string, x: number, y: number, width: number) =>
    doc.font('Helvetica').fontSize(8.5).fillColor(MUTED).text(text, x, y, { width, lineBreak: false });
  // A height of 28 leaves room for two lines at size 11, and longer text ends in an ellipsis.
  // Starting 11 below its label, a value ends at 39, inside the 40-point row.
  const value = (text: string, x: number, y: number, width: number, bold = false) =>
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(11).fillColor(INK).text(text, x, y, { width, height: 28, ellipsis: true });

  // Header
  doc.rect(0, 0, PAGE.width, 96).fill(ACCENT);
  doc.font('Helvetica-Bold').fontSize(28).fillColor('#FFFFFF').text(COMPANY_NAME, left, 30, { lineBreak: false });
  doc.font('Helvetica').fontSize(10).fillColor('#DCE8F5').text('Distribución de energía eléctrica', left, 64, { lineBreak: false });
  doc.font('Helvetica-Bold').fontSize(14).fillColor('#FFFFFF').text('FACTURA', left, 30, { width: CONTENT_WIDTH, align: 'right' });
  doc.font('Helvetica').fontSize(11).text(`No. ${bill.NUMERO_FACTURA}`, left, 52, { width: CONTENT_WIDTH, align: 'right' });

  // Customer and bill data, two columns
  const half = CONTENT_WIDTH / 2;
  // Each column is 246 wide with a gap of 12: the second starts at 48 + 258 + 12 = 318 and ends at
  // 564, the right margin.
  const col2 = left + half + 12;
  let y = 122;
  doc.font('Helvetica-Bold').fontSize(12).fillColor(ACCENT).text('Datos del cliente', left, y);
  doc.text('Datos de la factura', col2, y);
  y += 22;
  const rows: [string, string, string, string][] = [
    ['Titular', bill.TITULAR, 'Número de factura', bill.NUMERO_FACTURA],
    ['Dirección', `${bill.DIRECCION}, ${bill.MUNICIPIO}`, 'Período', periodText(bill.PERIODO)],
    ['NIS', bill.NIS_RAD, 'Fecha de emisión', bill.FECHA_EMISION],
    ['Tarifa', bill.TARIFA, 'Fecha de vencimiento', bill.FECHA_VENCIMIENTO],
  ];
  for (const [labelA, valueA, labelB, valueB] of rows) {
    label(labelA, left, y, half - 12);
    value(valueA, left, y + 11, half - 12, labelA === 'NIS');
    label(labelB, col2, y, half - 12);
    value(valueB, col2, y + 11, half - 12, labelB === 'Fecha de vencimiento');
    y += 40;
  }
  line(y);

  // Readings
  y += 16;
  doc.font('Helvetica-Bold').fontSize(12).fillColor(ACCENT).text('Lecturas y consumo', left, y);
  y += 22;
  const third = CONTENT_WIDTH / 3;
  const readings: [string, string][] = [
    ['Lectura anterior', String(bill.LECTURA_ANTERIOR)],
    ['Lectura actual', String(bill.LECTURA_ACTUAL)],
    ['Consumo', `${bill.CONSUMO_KWH} kWh`],
  ];
  readings.forEach(([name, text], index) => {
    label(name, left + index * third, y, third - 12);
    value(text, left + index * third, y + 11, third - 12, index === 2);
  });
  y += 44;
  line(y);

  // Charges
  y += 16;
  doc.font('Helvetica-Bold').fontSize(12).fillColor(ACCENT).text('Detalle de cargos', left, y);
  y += 24;
  const amountWidth = 130;
  const conceptWidth = CONTENT_WIDTH - amountWidth;
  // Draws at the current y and then moves it down 20, so callers must not advance it themselves.
  // Both texts get an explicit y, which keeps concept and amount on one line.
  const chargeRow = (concept: string, amount: string, bold = false) => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(10.5).fillColor(INK);
    doc.text(concept, left, y, { width: conceptWidth - 8, height: 14, ellipsis: true, lineBreak: false });
    doc.text(amount, left + conceptWidth, y, { width: amountWidth, align: 'right', lineBreak: false });
    y += 20;
  };
  // At most six lines, so the page never overflows: further charges are summed on the last one.
  const shown = bill.CARGOS.length > MAX_CHARGE_LINES ? bill.CARGOS.slice(0, MAX_CHARGE_LINES - 1) : bill.CARGOS;
  for (const charge of shown) chargeRow(charge.CONCEPTO, formatQuetzales(charge.IMPORTE));
  const rest = bill.CARGOS.slice(shown.length);
  if (rest.length) {
    // Adding whole cents avoids binary fraction drift: 0.10 and 0.20 become 10 + 20 = 30, then
    // 0.3.
    const cents = rest.reduce((sum, charge) => sum + Math.round(Number(charge.IMPORTE) * 100), 0);
    chargeRow(`Otros cargos (${rest.length})`, formatQuetzales(cents / 100));
  }
  line(y);
  y += 8;
  chargeRow('Total de la factura', formatQuetzales(bill.IMPORTE_FACTURA), true);
  chargeRow('Saldo anterior pendiente', formatQuetzales(bill.SALDO_ANTERIOR));

  // Total due
  y += 12;
  // Filled before its texts, since later drawing covers earlier drawing.
  doc.rect(left, y, CONTENT_WIDTH, 64).fill('#EEF4FA');
  doc.font('Helvetica-Bold').fontSize(13).fillColor(ACCENT).text('TOTAL A PAGAR', left + 16, y + 14, { lineBreak: false });
  doc.font('Helvetica').fontSize(10).fillColor(MUTED).text(`Vence el ${bill.FECHA_VENCIMIENTO}`, left + 16, y + 36, { lineBreak: false });
  doc.font('Helvetica-Bold').fontSize(22).fillColor(INK).text(formatQuetzales(bill.TOTAL_PAGO), left, y + 20, { width: CONTENT_WIDTH - 16, align: 'right', lineBreak: false });
  y += 84;

  const note =
    Number(bill.TOTAL_PAGO) > 0
      ? 'Pague antes de la fecha de vencimiento para evitar recargos y mantener su historial de pago puntual.'
      : 'Su cuenta está al día. Gracias por su pago puntual.';
  doc.font('Helvetica').fontSize(9.5).fillColor(MUTED).text(note, left, y, { width: CONTENT_WIDTH });
  // Placed from the page bottom, at 792 - 48 - 16 = 728. Text running past the bottom margin at
  // 744 would make pdfkit add a page.
  doc.fontSize(8).text(`${COMPANY_NAME} · Documento generado electrónicamente`, left, PAGE.height - PAGE.margin - 16, {
    width: CONTENT_WIDTH,
    align: 'center',
    lineBreak: false,
  });

  // Must follow all drawing: it finishes the file and leads to the 'end' event that resolves the
  // promise.
  doc.end();
  return done;
}
