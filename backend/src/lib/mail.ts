import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

import type { MailConfig } from '@/config';

export type MailAttachment = { filename: string; content: Buffer; contentType: string };

/** headers: extra header lines by name (such as List-Unsubscribe); nodemailer folds long ones. */
export type MailMessage = { to: string; subject: string; text: string; html: string; attachments?: MailAttachment[]; headers?: Record<string, string> };

type Log = { error: (details: object, message: string) => void };

export type Mailer = {
  /** Where messages go, for the start-up line: the outbox folder or the SMTP server. */
  destination: string;
  /**
   * Hands the message over. The outbox is written before this settles; SMTP delivery goes on in
   * the background, so a slow server neither delays the answer nor shows who has an account.
   * Failures are logged without the message, which may carry a code.
   */
  send: (message: MailMessage) => Promise<void>;
  /** Waits for the messages handed over so far to be written or delivered (or to fail). */
  settled: () => Promise<void>;
  /** Waits for deliveries still under way. */
  close: () => Promise<void>;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's mailer, so that a test can wait for the messages it hands over in the background. */
    mailer: Mailer;
  }
}

// nodemailer would encode a UTF-8 text part as quoted-printable, which turns "código" into
// "c=C3=B3digo"; as 8bit the lines stay readable in the .eml, and codes can be copied from it.
function rawTextPart(text: string): { raw: string } {
  return { raw: `Content-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\n${text.replace(/\r?\n/g, '\r\n')}` };
}

function outboxFileName(): string {
  // Sorts by time, so the newest message is the last name.
  return `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
}

export function createMailer(config: MailConfig, log: Log): Mailer {
  const envelopeOf = (message: MailMessage) => ({
    from: config.from,
    to: message.to,
    subject: message.subject,
    text: rawTextPart(message.text),
    html: message.html,
    ...(message.attachments?.length ? { attachments: message.attachments } : {}),
    ...(message.headers ? { headers: message.headers } : {}),
  });

  if (!config.smtp) {
    mkdirSync(config.outboxDir, { recursive: true });
    const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
    const writing = new Set<Promise<void>>();
    return {
      destination: config.outboxDir,
      async send(message) {
        const write = (async () => {
          try {
            const info = await transport.sendMail(envelopeOf(message));
            await writeFile(join(config.outboxDir, outboxFileName()), info.message as Buffer, { flag: 'wx', mode: 0o600 });
          } catch (error) {
            log.error({ err: error }, 'no se pudo guardar el correo en la bandeja local');
          }
        })();
        writing.add(write);
        try {
          await write;
        } finally {
          writing.delete(write);
        }
      },
      async settled() {
        await Promise.allSettled([...writing]);
      },
      async close() {
        await Promise.allSettled([...writing]);
      },
    };
  }

  const { host, port, secure, user, pass } = config.smtp;
  const transport = nodemailer.createTransport({
    host,
    port,
    secure,
    ...(user ? { auth: { user, pass: pass ?? '' } } : {}),
    logger: false,
  });
  const pending = new Set<Promise<void>>();
  return {
    destination: `smtp://${host}:${port}`,
    async send(message) {
      const delivery = transport
        .sendMail(envelopeOf(message))
        .then(() => undefined)
        .catch((error: unknown) => log.error({ err: error }, 'no se pudo enviar el correo'))
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async settled() {
      await Promise.allSettled([...pending]);
    },
    async close() {
      await Promise.allSettled([...pending]);
      transport.close();
    },
  };
}
