import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

import { createMailer } from '@/lib/mail';
import { outboxMessages, tempDir } from './helper';

const from = 'Vendralux <no-responder@vendralux.test>';

function recordingLog() {
  const entries: { details: object; message: string }[] = [];
  return { entries, error: (details: object, message: string) => entries.push({ details, message }) };
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('mailer', () => {
  it('writes one readable .eml file per message to the outbox', async () => {
    const outbox = tempDir('vendralux-mail-');
    try {
      const log = recordingLog();
      const mailer = createMailer({ from, outboxDir: outbox.path, smtp: undefined }, log);
      assert.equal(mailer.destination, outbox.path);
      for (const to of ['uno@vendralux.test', 'dos@vendralux.test']) {
        await mailer.send({ to, subject: 'Código de verificación de Vendralux', text: 'Tu código de verificación es: K7M2QX\nAdiós.', html: '<p>K7M2QX</p>' });
      }
      const messages = outboxMessages(outbox.path);
      assert.equal(messages.length, 2);
      assert.match(messages[0]!, /^To: uno@vendralux\.test\r$/m);
      assert.match(messages[1]!, /^To: dos@vendralux\.test\r$/m);
      for (const message of messages) {
        assert.match(message, /^From: Vendralux <no-responder@vendralux\.test>\r$/m);
        assert.match(message, /^Tu código de verificación es: K7M2QX\r$/m, 'the text part is plain 8-bit UTF-8');
        assert.match(message, /Content-Type: text\/html; charset=utf-8/);
      }
      assert.deepEqual(log.entries, []);
    } finally {
      outbox.remove();
    }
  });

  it('does not fail the caller when the SMTP server cannot be reached, and logs no message text', async () => {
    const log = recordingLog();
    const port = await closedPort();
    const mailer = createMailer({ from, outboxDir: '/nonexistent', smtp: { host: '127.0.0.1', port, secure: false, user: undefined, pass: undefined } }, log);
    assert.equal(mailer.destination, `smtp://127.0.0.1:${port}`);
    await mailer.send({ to: 'uno@vendralux.test', subject: 'Asunto', text: 'Tu código de verificación es: K7M2QX', html: '<p>K7M2QX</p>' });
    await mailer.close();
    assert.equal(log.entries.length, 1);
    assert.ok(!JSON.stringify(log.entries).includes('K7M2QX'));
  });
});
