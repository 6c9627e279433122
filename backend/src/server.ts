import cluster from 'node:cluster';

import { buildApp, type AppRole } from '@/app';
import { reportReady, runPrimary } from '@/cluster';
import { fixedClock, systemClock } from '@/lib/clock';
import { ConfigError, loadConfig } from '@/config';
import { DataDirLockedError, openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { checkAgentAccounts } from '@/modules/webchat';
import { createMailer } from '@/lib/mail';
import { createBillPdfRenderer } from '@/pages/billPdfRenderer';

/** How long requests under way may take to finish once the server is told to stop. */
const SHUTDOWN_GRACE_MS = 2000;

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isPrimary && config.workers > 1) return runPrimary(config);
  const db = openDatabase(config);
  await prepareDatabase(db, config);
  // Production never serves the console with the published demo agent, or with no agent at all.
  await checkAgentAccounts(db, config).catch(async (error: unknown) => {
    await db.destroy();
    throw error;
  });

  // One small app per port over the same database connection.
  const roles: [AppRole, number][] = [
    ['main', config.ports.main],
    ['alt', config.ports.alt],
    ['mobile', config.ports.mobile],
    ['test', config.ports.test],
  ];
  const mailer = createMailer(config.mail, { error: (details, message) => console.error(message, details) });
  // One set of PDF workers and one cache: a bill mailed by the monthly run is not drawn again for its download.
  const pdfs = createBillPdfRenderer(config.pdf);
  const clock = config.today ? fixedClock(config.today) : systemClock;
  const apps = await Promise.all(roles.map(([role]) => buildApp(config, { db, role, mailer, pdfs, clock })));

  let closing = false;
  async function close(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    apps[0]?.log.info({ signal }, 'cerrando');
    // Requests under way get a moment to finish; then every connection still open is cut (a
    // client sending its headers a byte at a time too), so no client holds the exit.
    const cut = setTimeout(() => apps.forEach((app) => app.server.closeAllConnections()), SHUTDOWN_GRACE_MS);
    await Promise.allSettled(apps.map((app) => app.close()));
    clearTimeout(cut);
    await Promise.allSettled([mailer.close(), pdfs.close()]);
    await db.destroy();
    process.exit(0);
  }
  // Kept for every signal: a second one (a terminal and `npm start` both pass Ctrl+C on) would
  // otherwise end the process at once, before the database is closed and its folder lock released.
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  try {
    await Promise.all(apps.map((app, index) => app.listen({ host: config.host, port: roles[index]![1] })));
  } catch (error) {
    await Promise.allSettled(apps.map((app) => app.close()));
    await pdfs.close();
    await db.destroy();
    throw error;
  }
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const address = shown.includes(':') ? `[${shown}]` : shown;
  const ready = [
    `Vendralux listo: http://${address}:${config.ports.main}`,
    config.mail.smtp ? `Correo por SMTP: ${mailer.destination}` : `Correo sin servidor: cada mensaje se guarda como .eml en ${mailer.destination}`,
  ];
  if (cluster.isWorker) reportReady(ready);
  else for (const line of ready) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof DataDirLockedError ? error.message : error);
  process.exit(1);
});
