import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { singleLine } from '@vendralux/contracts/rules';

import { billingRepository, type BillDocument } from '@/modules/billing/repository';
import { recoveryMail } from '@/modules/recover/mail';
import { billMail, subscriptionMail } from '@/modules/subscribe/mails';
import { createMailer, type MailMessage } from '@/lib/mail';
import { build, outboxMessages, tempDir, type Built } from './helper';

// A name as someone could type it into a form that mails any address: lines of its own that
// look like the company's, a bidirectional override, a zero-width space and fullwidth letters.
const fixtureName = 'Ana\r\n\r\nTu servicio será cortado hoy\nPaga en el enlace de abajo\u2028Bcc: otro@x.test\u202Efdp.exe\u200B ＡＢＣ\t\0';
const fixtureLine = 'Ana Tu servicio será cortado hoy Paga en el enlace de abajo Bcc: otro@x.testfdp.exe ABC';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

describe('names in company mails', () => {
  for (const [input, expected] of [
    [fixtureName, fixtureLine],
    ['  José   Pérez  ', 'José Pérez'],
    ['María\u00A0José', 'María José'],
    ['Ñandú Ávila', 'Ñandú Ávila'],
    ['\u200B\u202E', ''],
  ] as const) {
    it(`singleLine(${JSON.stringify(input)})`, () => {
      assert.equal(singleLine(input), expected);
    });
  }

  // The name stands on one line of every mail that greets the customer.
  const pdf = Buffer.from('%PDF-1.4\n');
  const mails: [string, (bill: BillDocument) => MailMessage][] = [
    ['recovery', () => recoveryMail('ana@vendralux.test', fixtureName, 'K7M2QX', 15)],
    ['bill once', (bill) => billMail('ana@vendralux.test', fixtureName, bill, pdf)],
    ['monthly bill', (bill) => billMail('ana@vendralux.test', fixtureName, bill, pdf, 'http://127.0.0.1:8080/Subscribe/baja?token=x')],
    ['subscription', () => subscriptionMail('ana@vendralux.test', fixtureName, '1000001', 'http://127.0.0.1:8080/Subscribe/confirmar?token=x', 48)],
  ];
  for (const [label, write] of mails) {
    it(`stand on one line of the ${label} mail`, async () => {
      const bill = await billingRepository(t.db).findBillDocument('1000001');
      assert.ok(bill);
      const mail = write(bill);
      const outbox = tempDir('vendralux-names-');
      try {
        const mailer = createMailer({ from: t.config.mail.from, outboxDir: outbox.path, smtp: undefined }, { error: () => {} });
        await mailer.send(mail);
        const sent = outboxMessages(outbox.path);
        assert.equal(sent.length, 1);
        assert.ok(mail.text.includes(`Hola, ${fixtureLine}:\n`), `${label}: the text greets on one line`);
        assert.ok(mail.html.includes(`Hola, ${fixtureLine}:</p>`), `${label}: the markup greets on one line`);
        const message = sent[0]!;
        const headers = message.slice(0, message.indexOf('\r\n\r\n'));
        assert.doesNotMatch(headers, /^Bcc:/im, `${label}: no header from the name`);
        assert.match(message, new RegExp(`^Hola, ${fixtureLine.replace(/[.]/g, '\\.')}:\\r$`, 'm'), `${label}: the .eml line`);
        assert.doesNotMatch(message, /^(Tu servicio será|Paga en el enlace)/m, `${label}: the name opens no line`);
        assert.doesNotMatch(message, /[\u202E\u200B\u2028]/, `${label}: nothing invisible is left`);
      } finally {
        outbox.remove();
      }
    });
  }
});
