// Issues the next month's bill of every supply and mails it to the monthly subscribers.
// The embedded database allows one process at a time (its folder is locked while the server
// runs): stop the server first (or use DATABASE_URL), or ask the running server through
// POST /admin/facturas/emitir (setting ADMIN_TOKEN).
import { ConfigError, loadConfig } from '@/config';
import { DataDirLockedError, openDatabase } from '@/db/database';
import { prepareDatabase } from '@/db/setup';
import { createMailer } from '@/plugins/mail';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';
import { fixedClock, systemClock } from '@/lib/clock';
import { issueNextBills } from '@/modules/admin/service';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config);
  const mailer = createMailer(config.mail, { error: (details, message) => console.error(message, details) });
  const pdfs = createBillPdfRenderer(config.pdf);
  try {
    await prepareDatabase(db, config);
    const clock = config.today ? fixedClock(config.today) : systemClock;
    const { issued, mailed } = await issueNextBills({ db, mailer, pdfs, linkBase: config.subscribe.linkBase, clock });
    for (const bill of issued) console.log(`Factura ${bill.numero} emitida para el NIS ${bill.nis} (período ${bill.periodo})`);
    console.log(`Facturas emitidas: ${issued.length}. Correos a suscriptores: ${mailed} (${mailer.destination}).`);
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
