import { singleLine } from '@vendralux/contracts/rules';

import type { MailMessage } from '@/lib/mail';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The recovery message; the code stands alone at the end of its line. */
export function recoveryMail(to: string, nombre: string, code: string, minutes: number): MailMessage {
  // The name comes from the account's owner, who may have typed anything: it stays one line.
  const name = singleLine(nombre);
  const text = [
    `Hola, ${name}:`,
    '',
    'Recibimos una solicitud para restablecer la contraseña de tu cuenta de Vendralux.',
    '',
    `Tu código de verificación es: ${code}`,
    '',
    `El código vence en ${minutes} minutos. Escríbelo en la app para elegir una nueva contraseña.`,
    '',
    'Si no solicitaste este cambio, ignora este mensaje: tu contraseña seguirá siendo la misma.',
    '',
    'Vendralux',
    '',
  ].join('\n');
  const html = `<!doctype html>
<html lang="es"><body style="font-family: Arial, sans-serif; color: #1f2933;">
<p>Hola, ${escapeHtml(name)}:</p>
<p>Recibimos una solicitud para restablecer la contraseña de tu cuenta de Vendralux.</p>
<p>Tu código de verificación es: <strong style="font-size: 20px; letter-spacing: 3px;">${code}</strong></p>
<p>El código vence en ${minutes} minutos. Escríbelo en la app para elegir una nueva contraseña.</p>
<p>Si no solicitaste este cambio, ignora este mensaje: tu contraseña seguirá siendo la misma.</p>
<p>Vendralux</p>
</body></html>
`;
  return { to, subject: 'Código de verificación de Vendralux', text, html };
}
