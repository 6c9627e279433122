import { createHash } from 'node:crypto';

// The bill page of the phone's web view: one self-contained document. Data is put into the
// page only through textContent, so nothing the backend sends is ever read as markup.

const style = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#EEF2F6;color:#1F2937;font-size:15px;line-height:1.35}
header{background:#0B4F8A;color:#fff;padding:14px 16px;display:flex;justify-content:space-between;align-items:flex-end;gap:8px;flex-wrap:wrap}
header h1{margin:0;font-size:24px;letter-spacing:.5px}
header p{margin:2px 0 0;font-size:12px;color:#DCE8F5}
header .numero{text-align:right;font-size:13px;margin-left:auto}
header .numero strong{display:block;font-size:15px}
main{max-width:640px;margin:0 auto;padding:12px}
section{background:#fff;border-radius:10px;padding:12px 14px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.08)}
h2{margin:0 0 8px;font-size:15px;color:#0B4F8A}
dl{margin:0;display:grid;grid-template-columns:1fr 1fr;gap:8px 12px}
dl div{min-width:0}
dt{font-size:12px;color:#6B7280}
dd{margin:0;font-weight:600;overflow-wrap:anywhere}
.wide{grid-column:1/-1}
table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-bottom:1px solid #E5E7EB;vertical-align:top}
td.monto{text-align:right;white-space:nowrap;padding-left:8px}
tr.suma td{font-weight:700}
.total{background:#EEF4FA;display:flex;justify-content:space-between;align-items:center;gap:8px;flex-wrap:wrap}
.total .cifra{font-size:24px;font-weight:800}
.nota{font-size:13px;color:#4B5563;margin:0 4px 16px}
#estado{padding:24px 16px;text-align:center;font-size:16px}
@media (max-width:360px){dl{grid-template-columns:1fr}.total .cifra{font-size:21px}}
`;

const script = `
(function () {
  var MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
  var root = document.getElementById('factura');
  var status = document.getElementById('estado');
  var current = 0;

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }
  function clear(node) {
    while (node.firstChild) node.removeChild(node.firstChild);
  }
  function amount(value) {
    var cents = Math.round(Number(value) * 100);
    if (!isFinite(cents)) cents = 0;
    var sign = cents < 0 ? '-' : '';
    var digits = String(Math.abs(cents));
    while (digits.length < 3) digits = '0' + digits;
    return 'Q. ' + sign + digits.slice(0, -2).replace(/\\B(?=(\\d{3})+$)/g, ',') + '.' + digits.slice(-2);
  }
  function period(text) {
    var parts = String(text).split('-');
    var name = MONTHS[Number(parts[1]) - 1];
    return name ? name + ' de ' + parts[0] : String(text);
  }
  function field(list, label, value, wide) {
    var item = el('div', wide ? 'wide' : '');
    item.appendChild(el('dt', '', label));
    item.appendChild(el('dd', '', value));
    list.appendChild(item);
  }
  function section(title) {
    var box = el('section');
    box.appendChild(el('h2', '', title));
    root.appendChild(box);
    return box;
  }
  function show(message) {
    clear(root);
    status.textContent = message;
    status.hidden = false;
  }
  function draw(bill) {
    clear(root);
    status.hidden = true;
    document.getElementById('numero').textContent = bill.NUMERO_FACTURA;
    document.title = 'Factura ' + bill.NUMERO_FACTURA + ' - Vendralux';

    var cliente = el('dl');
    field(cliente, 'Titular', bill.TITULAR, true);
    field(cliente, 'Dirección', bill.DIRECCION + ', ' + bill.MUNICIPIO, true);
    field(cliente, 'NIS', bill.NIS_RAD);
    field(cliente, 'Tarifa', bill.TARIFA);
    section('Datos del cliente').appendChild(cliente);

    var datos = el('dl');
    field(datos, 'Número de factura', bill.NUMERO_FACTURA);
    field(datos, 'Período', period(bill.PERIODO));
    field(datos, 'Fecha de emisión', bill.FECHA_EMISION);
    field(datos, 'Fecha de vencimiento', bill.FECHA_VENCIMIENTO);
    section('Datos de la factura').appendChild(datos);

    var lecturas = el('dl');
    field(lecturas, 'Lectura anterior', bill.LECTURA_ANTERIOR);
    field(lecturas, 'Lectura actual', bill.LECTURA_ACTUAL);
    field(lecturas, 'Consumo', bill.CONSUMO_KWH + ' kWh', true);
    section('Lecturas y consumo').appendChild(lecturas);

    var table = el('table');
    function row(concept, value, className) {
      var tr = el('tr', className);
      tr.appendChild(el('td', '', concept));
      tr.appendChild(el('td', 'monto', amount(value)));
      table.appendChild(tr);
    }
    (bill.CARGOS || []).forEach(function (charge) { row(charge.CONCEPTO, charge.IMPORTE); });
    row('Total de la factura', bill.IMPORTE_FACTURA, 'suma');
    row('Saldo anterior pendiente', bill.SALDO_ANTERIOR);
    section('Detalle de cargos').appendChild(table);

    var total = el('section', 'total');
    var words = el('div');
    words.appendChild(el('h2', '', 'TOTAL A PAGAR'));
    words.appendChild(el('div', '', 'Vence el ' + bill.FECHA_VENCIMIENTO));
    total.appendChild(words);
    total.appendChild(el('div', 'cifra', amount(bill.TOTAL_PAGO)));
    root.appendChild(total);
    root.appendChild(el('p', 'nota', Number(bill.TOTAL_PAGO) > 0
      ? 'Pague antes de la fecha de vencimiento para evitar recargos y mantener su historial de pago puntual.'
      : 'Su cuenta está al día. Gracias por su pago puntual.'));
  }
  function load() {
    var match = /^#\\/facturaApp\\/(\\d{7})\\/?$/.exec(window.location.hash);
    var mine = ++current;
    document.getElementById('numero').textContent = '';
    if (!match) {
      show('Indica un NIS de siete dígitos para ver su factura.');
      return;
    }
    var nis = match[1];
    show('Cargando la factura del NIS ' + nis + '…');
    fetch('/mifactura/GetBillDocument?nisrad=' + nis + '&origen=4', { headers: { Accept: 'application/json' } })
      .then(function (reply) {
        if (!reply.ok) throw new Error(String(reply.status));
        return reply.json();
      })
      .then(function (answer) {
        if (mine !== current) return;
        if (answer.error || !answer.factura) show('No encontramos una factura para el NIS ' + nis + '.');
        else draw(answer.factura);
      })
      .catch(function () {
        if (mine === current) show('No se pudo cargar la factura. Revisa tu conexión e inténtalo de nuevo.');
      });
  }
  window.addEventListener('hashchange', load);
  load();
})();
`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export const billPageHtml = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Factura - Vendralux</title>
<style>${style}</style>
</head>
<body>
<header>
<div><h1>Vendralux</h1><p>Distribución de energía eléctrica</p></div>
<div class="numero">FACTURA<strong id="numero"></strong></div>
</header>
<main>
<div id="estado" role="status" aria-live="polite">Cargando la factura…</div>
<div id="factura"></div>
</main>
<script>${script}</script>
</body>
</html>
`;

/**
 * Only the inline style and script above may run; the page talks to its own origin only.
 * frameAncestors: who may show it in a frame (the browser build of the app uses an iframe).
 */
export function billPageCsp(frameAncestors: string[]): string {
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors.join(' ')}`,
  ].join('; ');
}
