// Issues the next month's bill of every supply and mails it to the monthly subscribers; mails an
// earlier run could not send are sent too.
// The embedded database allows one process at a time (its folder is locked while the server
// runs): stop the server first (or use DATABASE_URL), or ask the running server through
// POST /admin/facturas/emitir (setting ADMIN_TOKEN).
import { ConfigError, loadConfig } from '@/config';
import { DataDirLockedError, openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { createMailer } from '@/lib/mail';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';
import { fixedClock, systemClock } from '@/lib/clock';
import { issueNextBills } from '@/modules/admin/service';

// Up to this many bills each gets its own line; a bigger run shows its progress instead.
const LISTED_BILLS = 100;
const PROGRESS_EVERY_MS = 2_000;

/** 40.000: thousands grouped with a dot, like the progress lines read. */
const count = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Prints a progress line at most every couple of seconds, and always the last one. */
function progressLine(): (text: string, last: boolean) => void {
  let printed = 0;
  return (text, last) => {
    const now = Date.now();
    if (!last && now - printed < PROGRESS_EVERY_MS) return;
    printed = now;
    console.log(text);
  };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config);
  const mailer = createMailer(config.mail, { error: (details, message) => console.error(message, details) });
  const pdfs = createBillPdfRenderer(config.pdf);
  try {
    await prepareDatabase(db, config);
    const clock = config.today ? fixedClock(config.today) : systemClock;
    const issuing = progressLine();
    const mailing = progressLine();
    let failureShown = false;
    const { created, alreadyIssued, mailed, failed } = await issueNextBills({
      db,
      mailer,
      pdfs,
      linkBase: config.subscribe.linkBase,
      clock,
      issue: {
        onProgress: (done, total) => {
          if (total > LISTED_BILLS) issuing(`Emitiendo facturas… ${count(done)} de ${count(total)}`, done === total);
        },
      },
      mail: {
        onProgress: ({ sent, failed, total, done }) => {
          if (total > LISTED_BILLS) mailing(`Enviando correos… ${count(sent)} de ${count(total)}${failed ? ` (${count(failed)} con error)` : ''}`, done);
        },
        onFailure: (bill, error) => {
          // The first one says why; the rest would most likely repeat it.
          if (failureShown) return;
          failureShown = true;
          console.error(`No se pudo enviar el correo de la factura ${bill}:`, error instanceof Error ? error.message : error);
        },
      },
    });
    if (created.length <= LISTED_BILLS) {
      for (const bill of created) console.log(`Factura ${bill.numero} emitida para el NIS ${bill.nis} (período ${bill.periodo})`);
    }
    // What this run wrote; the month's bills an earlier run wrote are counted apart.
    const earlier = alreadyIssued.length ? ` (ya emitidas: ${alreadyIssued.length})` : '';
    console.log(`Facturas emitidas: ${created.length}${earlier}. Correos a suscriptores: ${mailed} (${mailer.destination}).`);
    if (failed > 0) {
      console.error(`Correos que no se pudieron enviar: ${count(failed)}. Quedan en cola: la próxima ejecución los vuelve a intentar.`);
      process.exitCode = 1;
    }
  } finally {
    await Promise.allSettled([mailer.close(), pdfs.close()]);
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  if (error instanceof DataDirLockedError) {
    console.error(
      `${error.message}\nSi es el servidor, pídele la emisión: POST /admin/facturas/emitir con el encabezado ` +
        '"Authorization: Bearer $ADMIN_TOKEN" (el servidor debe arrancar con el ajuste ADMIN_TOKEN).',
    );
  } else console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
