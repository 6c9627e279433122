/*
 * Builds a full HTML page as a string from one bill record. billDocumentHtml is the entry point;
 * it fills a template using small helpers that make fields, rows and sections and format amounts
 * and the billing period. Labels and values are escaped where they enter the markup, while a
 * section's body goes in as it is, so that body must come from the helpers or be fixed markup.
 */
import type { BillDocument } from '@vendralux/contracts';

/**
 * The bill page's content as one self-contained page with no script and nothing to fetch, so the
 * copy kept of it shows the same with no network (and under the app page's policy, which runs no
 * inline script). Every value is escaped: the page is markup made from the server's data.
 */

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/**
 * Inserted into the style tag unescaped, so it must stay constant text. Its class names (numero,
 * wide, monto, suma, total, cifra) have to match those written by the helpers and the template
 * below.
 */
const STYLE = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#EEF2F6;color:#1F2937;font-size:15px;line-height:1.35}
header{background:#0B4F8A;color:#fff;padding:14px 16px;display:flex;justify-content:space-between;align-items:flex-end;gap:8px;flex-wrap:wrap}
header h1{margin:0;font-size:24px}header p{margin:2px 0 0;font-size:12px;color:#DCE8F5}
header .numero{text-align:right;font-size:13px;margin-left:auto}header .numero strong{display:block;font-size:15px}
main{max-width:640px;margin:0 auto;padding:12px}
section{background:#fff;border-radius:10px;padding:12px 14px;margin-bottom:12px}
h2{margin:0 0 8px;font-size:15px;color:#0B4F8A}
dl{margin:0;display:grid;grid-template-columns:1fr 1fr;gap:8px 12px}dt{font-size:12px;color:#4B5563}dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.wide{grid-column:1/-1}table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #E5E7EB}
td.monto{text-align:right;white-space:nowrap;padding-left:8px}tr.suma td{font-weight:700}
.total{background:#EEF4FA;display:flex;justify-content:space-between;align-items:center;gap:8px;flex-wrap:wrap}.total .cifra{font-size:24px;font-weight:800}`;

function escapeHtml(value: unknown): string {
  // Null and undefined become empty text, while 0 and false are kept. All five characters are
  // replaced in one pass, so the "&" of a new code is not escaped again; calling this twice on a
  // value would show the codes to the reader.
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "1234.5" → "Q. 1,234.50"; what is not a number shows as Q. 0.00. */
export function billAmount(value: unknown): string {
  // Works in whole cents: "1234.5" gives 123450, split into "1234" and "50", then grouped as
  // "1,234".
  let cents = Math.round(Number(value) * 100);
  if (!Number.isFinite(cents)) cents = 0;
  // At least three digits are needed so that a units part remains: 5 cents becomes "005" and shows
  // as 0.05.
  const digits = String(Math.abs(cents)).padStart(3, '0');
  const units = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',');
  return `Q. ${cents < 0 ? '-' : ''}${units}.${digits.slice(-2)}`;
}

function period(text: string): string {
  const [year, month] = text.split('-');
  // "2031-05" picks index 4 and gives "mayo de 2031". A month that is absent or out of range finds
  // no name, and the text is returned unchanged.
  const name = MONTHS[Number(month) - 1];
  return name ? `${name} de ${year}` : text;
}

const field = (label: string, value: unknown, wide = false) =>
  `<div${wide ? ' class="wide"' : ''}><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd></div>`;

/**
 * Only the title is escaped here; escaping the body would show its tags as text.
 */
const section = (title: string, body: string) => `<section><h2>${escapeHtml(title)}</h2>${body}</section>`;

const row = (concept: unknown, amount: unknown, className = '') =>
  `<tr${className ? ` class="${className}"` : ''}><td>${escapeHtml(concept)}</td><td class="monto">${escapeHtml(billAmount(amount))}</td></tr>`;

export function billDocumentHtml(bill: BillDocument): string {
  // A bill whose CARGOS is not an array gets no charge rows, yet the page is still built. The
  // total row comes from IMPORTE_FACTURA and is not summed from these rows.
  const charges = (Array.isArray(bill.CARGOS) ? bill.CARGOS : []).map((charge) => row(charge.CONCEPTO, charge.IMPORTE)).join('');
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Factura ${escapeHtml(bill.NUMERO_FACTURA)} - Vendralux</title><style>${STYLE}</style></head>
<body>
<header><div><h1>Vendralux</h1><p>Distribución de energía eléctrica</p></div>
<div class="numero">FACTURA<strong>${escapeHtml(bill.NUMERO_FACTURA)}</strong></div></header>
<main>
${section(
  'Datos del cliente',
  `<dl>${field('Titular', bill.TITULAR, true)}${field('Dirección', `${bill.DIRECCION}, ${bill.MUNICIPIO}`, true)}${field('NIS', bill.NIS_RAD)}${field('Tarifa', bill.TARIFA)}</dl>`,
)}
${section(
  'Datos de la factura',
  `<dl>${field('Número de factura', bill.NUMERO_FACTURA)}${field('Período', period(String(bill.PERIODO)))}${field('Fecha de emisión', bill.FECHA_EMISION)}${field('Fecha de vencimiento', bill.FECHA_VENCIMIENTO)}</dl>`,
)}
${section(
  'Lecturas y consumo',
  `<dl>${field('Lectura anterior', bill.LECTURA_ANTERIOR)}${field('Lectura actual', bill.LECTURA_ACTUAL)}${field('Consumo', `${bill.CONSUMO_KWH} kWh`, true)}</dl>`,
)}
${section('Detalle de cargos', `<table>${charges}${row('Total de la factura', bill.IMPORTE_FACTURA, 'suma')}${row('Saldo anterior pendiente', bill.SALDO_ANTERIOR)}</table>`)}
<section class="total"><div><h2>TOTAL A PAGAR</h2><div>Vence el ${escapeHtml(bill.FECHA_VENCIMIENTO)}</div></div><div class="cifra">${escapeHtml(billAmount(bill.TOTAL_PAGO))}</div></section>
</main>
</body>
</html>
`;
}
