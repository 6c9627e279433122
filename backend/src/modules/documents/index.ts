import { pdfGeneratedParams } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { billingRepository } from '@/modules/billing/repository';
import { billPageCsp, billPageHtml } from '@/pages/billPage';
import { renderBillPdf } from '@/pages/billPdf';
import { useFramedPageHeaders } from '@/plugins/security';

export const documentTexts = {
  noDocument: 'No se encontró la factura solicitada.',
};

// The file name is only ever matched against this; no path is built from the request.
const PDF_NAME = /^nis_(\d{7})\.pdf$/;

/** The bill PDFs of the url_alt port, generated from the database at each request. */
const pdfRoutes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock }) => {
  const repository = billingRepository(db, clock);
  app.get('/PDFGenerated/:file', { schema: { params: pdfGeneratedParams } }, async (request, reply) => {
    const nis = PDF_NAME.exec(request.params.file)?.[1];
    const bill = nis ? await repository.findBillDocument(nis) : undefined;
    if (!bill) return reply.code(404).send({ code: 404, txt: documentTexts.noDocument });
    const pdf = await renderBillPdf(bill);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="nis_${bill.NIS_RAD}.pdf"`)
      .header('Cache-Control', 'no-cache')
      .send(pdf);
  });
};

/** The bill page of the urlMobile port; it reads the NIS from its hash route. */
const pageRoutes: FastifyPluginAsyncZod<Deps> = async (app, { config }) => {
  const csp = billPageCsp(frameAncestorsOf(config.corsOrigins));
  app.get('/', async (_request, reply) =>
    useFramedPageHeaders(reply).type('text/html; charset=utf-8').header('Content-Security-Policy', csp).header('Cache-Control', 'no-cache').send(billPageHtml),
  );
};

const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  if (deps.role === 'alt') await app.register(pdfRoutes, deps);
  if (deps.role === 'mobile') await app.register(pageRoutes, deps);
};

export const documentsModule: BackendModule = { name: 'documents', routes };

/** Origins allowed to frame the bill page: the configured app origins, or local pages on any port. */
export function frameAncestorsOf(corsOrigins: string[] | undefined): string[] {
  return corsOrigins?.length
    ? ["'self'", ...corsOrigins]
    : ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*'];
}
