import { formatQuetzales, periodText } from '@/lib/money';
import { COMPANY_NAME } from '@/pages/billPdf';
import type { MailMessage } from '@/lib/mail';
import type { BillDocument } from '@vendralux/contracts';
import { singleLine } from '@vendralux/contracts/rules';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!);

/** A paragraph of text, or a lead-in with a link on the line after it. */
type Paragraph = string | { lead: string; url: string };

const plain = (paragraph: Paragraph) => (typeof paragraph === 'string' ? paragraph : `${paragraph.lead}\n${paragraph.url}`);
const markup = (paragraph: Paragraph) =>
  typeof paragraph === 'string'
    ? escapeHtml(paragraph).replace(/\n/g, '<br>')
    : `${escapeHtml(paragraph.lead)}<br><a href="${escapeHtml(paragraph.url)}">${escapeHtml(paragraph.url)}</a>`;

function compose(to: string, subject: string, paragraphs: Paragraph[], extra: Pick<MailMessage, 'attachments' | 'headers'> = {}): MailMessage {
  return {
    to,
    subject,
    text: `${paragraphs.map(plain).join('\n\n')}\n`,
    html: paragraphs.map((paragraph) => `<p>${markup(paragraph)}</p>`).join(''),
    ...extra,
  };
}

/**
 * The unsubscribe link for the mail program's own button. One click is a POST to the same link
 * (the token in its query), which ends the subscription at once; a GET only shows the page.
 */
const unsubscribeHeaders = (url: string) => ({ 'List-Unsubscribe': `<${url}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' });

// The name was typed by whoever asked for the mail: one line, so it cannot open lines of its own.
const greeting = (nombre: string) => `Hola, ${singleLine(nombre)}:`;

export function billFileName(bill: Pick<BillDocument, 'NIS_RAD'>): string {
  return `nis_${bill.NIS_RAD}.pdf`;
}

function billSummary(bill: BillDocument): string {
  return [
    `Factura: ${bill.NUMERO_FACTURA}`,
    `Período: ${periodText(bill.PERIODO)}`,
    `Total de la factura: ${formatQuetzales(bill.IMPORTE_FACTURA)}`,
    `Saldo por pagar: ${formatQuetzales(bill.TOTAL_PAGO)}`,
    `Fecha de vencimiento: ${bill.FECHA_VENCIMIENTO}`,
  ].join('\n');
}

/**
 * The bill of a supply as an attachment: sent once on request, or each month to a confirmed
 * subscriber, with the link that ends the subscription.
 */
export function billMail(to: string, nombre: string, bill: BillDocument, pdf: Buffer, unsubscribeUrl?: string): MailMessage {
  const monthly = unsubscribeUrl !== undefined;
  const subject = monthly ? `Tu nueva factura ${COMPANY_NAME} del NIS ${bill.NIS_RAD}` : `Tu factura ${COMPANY_NAME} del NIS ${bill.NIS_RAD}`;
  const opening = monthly
    ? `Se emitió la factura de ${periodText(bill.PERIODO)} del NIS ${bill.NIS_RAD}. La encontrarás adjunta en PDF.`
    : `Como lo solicitaste, te enviamos adjunta en PDF la última factura emitida del NIS ${bill.NIS_RAD}.`;
  return compose(
    to,
    subject,
    [
      greeting(nombre),
      opening,
      billSummary(bill),
      ...(monthly
        ? [
            'Recibes este correo porque te suscribiste a la factura mensual por correo electrónico.',
            { lead: 'Para dejar de recibirla, abre este enlace:', url: unsubscribeUrl },
          ]
        : ['Gracias por usar los servicios en línea de Vendralux.']),
      COMPANY_NAME,
    ],
    {
      attachments: [{ filename: billFileName(bill), content: pdf, contentType: 'application/pdf' }],
      ...(monthly ? { headers: unsubscribeHeaders(unsubscribeUrl) } : {}),
    },
  );
}

/** Asks the address to confirm a monthly subscription; nothing is mailed each month before it does. */
export function subscriptionMail(to: string, nombre: string, nis: string, confirmUrl: string, validHours: number): MailMessage {
  return compose(to, `Confirma la suscripción a la factura por correo del NIS ${nis}`, [
    greeting(nombre),
    `Recibimos una solicitud para enviarte la factura del NIS ${nis} a este correo. Si la confirmas, cada mes, cuando se emita la factura del NIS ${nis}, te la enviaremos a este correo en PDF.`,
    { lead: `Para confirmarla, abre este enlace (vence en ${validHours} horas):`, url: confirmUrl },
    'Si no solicitaste esta suscripción, ignora este mensaje: no te enviaremos ninguna factura.',
    COMPANY_NAME,
  ]);
}
