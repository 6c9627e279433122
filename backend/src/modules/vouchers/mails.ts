import { COMPANY_NAME } from '@/pages/billPdf';
import type { MailMessage } from '@/lib/mail';

export const voucherFileName = (referencia: string) => `comprobante_${referencia.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;

/**
 * The voucher of a card payment as a PDF attachment. Only what the backend recorded is written
 * in it: the client's texts (the name) never reach someone else's mailbox.
 */
export function voucherMail(to: string, { nis, referencia }: { nis: string; referencia: string }, pdf: Buffer): MailMessage {
  const paragraphs = [
    'Hola:',
    `Adjuntamos en PDF el comprobante del pago con tarjeta del NIS ${nis} (referencia ${referencia}).`,
    `Si no realizaste este pago, comunícate con ${COMPANY_NAME}.`,
  ];
  return {
    to,
    subject: `Comprobante de pago ${COMPANY_NAME} del NIS ${nis}`,
    text: `${paragraphs.join('\n\n')}\n`,
    html: paragraphs.map((paragraph) => `<p>${paragraph.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)}</p>`).join(''),
    attachments: [{ filename: voucherFileName(referencia), content: pdf, contentType: 'application/pdf' }],
  };
}
