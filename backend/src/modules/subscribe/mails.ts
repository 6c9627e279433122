import { formatQuetzales, periodText } from '@/lib/money';
import { COMPANY_NAME } from '@/pages/billPdf';
import type { MailMessage } from '@/plugins/mail';
import type { BillDocument } from '@vendralux/contracts';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!);

function compose(to: string, subject: string, paragraphs: string[], attachments?: MailMessage['attachments']): MailMessage {
  return {
    to,
    subject,
    text: `${paragraphs.join('\n\n')}\n`,
    html: paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`).join(''),
    ...(attachments ? { attachments } : {}),
  };
}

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

/** The bill of a supply as an attachment: sent once on request, or each month to subscribers. */
export function billMail(to: string, nombre: string, bill: BillDocument, pdf: Buffer, monthly: boolean): MailMessage {
  const subject = monthly ? `Tu nueva factura ${COMPANY_NAME} del NIS ${bill.NIS_RAD}` : `Tu factura ${COMPANY_NAME} del NIS ${bill.NIS_RAD}`;
  const opening = monthly
    ? `Se emitió la factura de ${periodText(bill.PERIODO)} del NIS ${bill.NIS_RAD}. La encontrarás adjunta en PDF.`
    : `Como lo solicitaste, te enviamos adjunta en PDF la última factura emitida del NIS ${bill.NIS_RAD}.`;
  return compose(
    to,
    subject,
    [
      `Hola, ${nombre}:`,
      opening,
      billSummary(bill),
      monthly ? 'Recibes este correo porque te suscribiste a la factura mensual por correo electrónico.' : 'Gracias por usar los servicios en línea de Vendralux.',
      COMPANY_NAME,
    ],
    [{ filename: billFileName(bill), content: pdf, contentType: 'application/pdf' }],
  );
}

export function subscriptionMail(to: string, nombre: string, nis: string): MailMessage {
  return compose(to, `Suscripción a la factura por correo del NIS ${nis}`, [
    `Hola, ${nombre}:`,
    `Registramos tu suscripción: cada mes, cuando se emita la factura del NIS ${nis}, te la enviaremos a este correo en PDF.`,
    'Si no solicitaste esta suscripción, comunícate con nuestro centro de atención.',
    COMPANY_NAME,
  ]);
}
