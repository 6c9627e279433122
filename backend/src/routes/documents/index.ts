import type { FastifyPluginAsync } from 'fastify';

import { billPageCsp, billPageHtml } from '@/pages/billPage';
import { renderBillPdf } from '@/pages/billPdf';
import type { BillingRepository } from '@/routes/billing/repository';

export const documentTexts = {
  noDocument: 'No se encontró la factura solicitada.',
};

// The file name is only ever matched against this; no path is built from the request.
const PDF_NAME = /^nis_(\d{7})\.pdf$/;

type PdfOptions = { repository: BillingRepository };

/** The bill PDFs of the url_alt port, generated from the database at each request. */
export const billPdfRoutes: FastifyPluginAsync<PdfOptions> = async (app, { repository }) => {
  app.get<{ Params: { file: string } }>('/PDFGenerated/:file', async (request, reply) => {
    const nis = PDF_NAME.exec(request.params.file)?.[1];
    const bill = nis ? await repository.findBillDocument(nis) : undefined;
    if (!bill) return reply.code(404).send({ code: 404, txt: documentTexts.noDocument });
    const pdf = await renderBillPdf(bill);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="nis_${bill.NIS_RAD}.pdf"`)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(pdf);
  });
};

type PageOptions = { frameAncestors: string[] };

/** The bill page of the urlMobile port; it reads the NIS from its hash route. */
export const billPageRoutes: FastifyPluginAsync<PageOptions> = async (app, { frameAncestors }) => {
  const csp = billPageCsp(frameAncestors);
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', csp)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(billPageHtml),
  );
};

/** Origins allowed to frame the bill page: the configured app origins, or local pages on any port. */
export function frameAncestorsOf(corsOrigins: string[] | undefined): string[] {
  return corsOrigins?.length
    ? ["'self'", ...corsOrigins]
    : ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*'];
}
