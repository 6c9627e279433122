import { billingPaths, pdfGeneratedParams } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { createBatchedReads } from '@/lib/batchedReads';
import type { BackendModule, Deps } from '@/lib/module';
import { billingRepository } from '@/modules/billing';
import { guardDownloads, matchesEtag } from '@/modules/documents/downloads';
import { billPageCsp, billPageHtml } from '@/pages/billPage';
import { PoolBusyError, PoolTimeoutError } from '@/pages/billPdfRenderer';
import { guardNisReads } from '@/lib/nisBudget';
import { frameAncestorsOf, useFramedPageHeaders } from '@/http/security';
import { settings } from '@/modules/documents/settings';

export const documentTexts = {
  noDocument: 'No se encontró la factura solicitada.',
  busy: 'Estamos generando muchas facturas en este momento. Inténtalo de nuevo en unos segundos.',
};

// The file name is only ever matched against this; no path is built from the request.
const PDF_NAME = /^nis_(\d{7})\.pdf$/;

/**
 * The bill PDFs of the url_alt port, from the bill's data as the database has it at each request;
 * drawn off the main thread and kept until that data changes.
 */
const pdfRoutes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock, pdfs, nisBudget: budget, config }) => {
  const repository = billingRepository(db, clock);
  // The mark of the bill says whether the kept PDF is still the bill's; the full bill is read only
  // to draw it. Each download waits for a mark read that starts after it arrived, so a payment is
  // seen at once, but the marks of all downloads meanwhile come in one query.
  const marks = createBatchedReads((nises) => repository.findBillMarks(nises), config.pdfDownloads.checkIntervalMs);
  const nisOf = (file: string) => PDF_NAME.exec(file)?.[1];
  const onRequest = guardDownloads(config.pdfDownloads);
  const preHandler = guardNisReads(budget, (request) => nisOf((request.params as { file: string }).file), (txt) => ({ code: 429, txt }));
  app.get(`${billingPaths.pdf}/:file`, { schema: { params: pdfGeneratedParams }, onRequest, preHandler }, async (request, reply) => {
    const nis = nisOf(request.params.file);
    const mark = nis ? await marks.read(nis) : undefined;
    // The bill's version: the same one gives the same bytes, in any process.
    const etag = mark && `"${mark.numero}.${mark.cambio}"`;
    if (etag && matchesEtag(request.headers['if-none-match'], etag)) {
      return reply.code(304).header('ETag', etag).header('Cache-Control', 'no-store').send();
    }
    let pdf: Buffer | undefined;
    try {
      pdf = nis && mark ? await pdfs.render(nis, mark, () => repository.findBillDocument(nis)) : undefined;
    } catch (error) {
      if (error instanceof PoolBusyError) request.log.warn('cola de PDF llena');
      else if (error instanceof PoolTimeoutError) request.log.error({ nis }, 'PDF sin terminar a tiempo: hilo reemplazado');
      else throw error;
      return reply.code(503).header('Retry-After', '5').send({ code: 503, txt: documentTexts.busy });
    }
    if (!pdf || !etag) return reply.code(404).send({ code: 404, txt: documentTexts.noDocument });
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="nis_${nis}.pdf"`)
      .header('Cache-Control', 'no-store')
      .header('ETag', etag)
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

export const documentsModule: BackendModule = { name: 'documents', ports: { alt: pdfRoutes, mobile: pageRoutes }, settings };
