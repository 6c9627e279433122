import {
  billingPaths,
  billingRefusal,
  getBillAnswer,
  getBillDocumentAnswer,
  getBillDocumentQuery,
  getBillQuery,
  getDetalleDeudaAnswer,
  getDetalleDeudaQuery,
  getHistorialAnswer,
  getHistorialQuery,
  getInfoDeudaClienteAnswer,
  getInfoDeudaClientePagoAnswer,
  getInfoDeudaClientePagoQuery,
  getInfoDeudaClienteQuery,
} from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { BackendModule, Deps } from '@/lib/module';
import { billingRepository, type DebtSummary, type HistoryMonth } from '@/modules/billing/repository';
import { guardNisReads } from '@/lib/nisBudget';
import { compiledAnswers } from '@/http/serializer';
import { suppliesSeed } from '@/modules/billing/supplySeed';
import { billingSeed } from '@/modules/billing/seed';

// What the other modules use of billing: the bills and their mail queue, the month's issue, the demo's last period.
export { billingRepository, type QueuedMailKey } from '@/modules/billing/repository';
export { issueBills, type IssueOptions } from '@/modules/billing/issuance';
export { LAST_PERIOD } from '@/modules/billing/seed';

export const billingTexts = {
  noBill: 'No se encontró una factura para el NIS ingresado.',
  unknownNis: 'No se encontró el NIS ingresado.',
  noHistory: 'El NIS ingresado aún no tiene facturas emitidas.',
};

const cents = (text: string) => Math.round(Number(text) * 100);
const fromCents = (value: number) => (value / 100).toFixed(2);

function balanceParts(summary: Pick<DebtSummary, 'total' | 'vencido'>) {
  return { TOTAL_PAGO: summary.total, SALDO_VENCIDO: summary.vencido, SALDO_CORRIENTE: fromCents(cents(summary.total) - cents(summary.vencido)) };
}

/** "/2026-06/203/2026-07/215/": pieces between slashes, with the empty first and last ones the app drops. */
function slashText(pairs: [string, string | number][]): string {
  return `/${pairs.map(([periodo, value]) => `${periodo}/${value}`).join('/')}${pairs.length ? '/' : ''}`;
}

/** "0" paid by the due date; "1" paid late or overdue; a bill not yet due is left out. */
function punctualPairs(months: HistoryMonth[]): [string, string][] {
  return months.filter((month) => month.pagada || month.vencida).map((month) => [month.periodo, month.pagada && month.puntual ? '0' : '1']);
}

// Paths match case-insensitively (router option), so /MiFactura/... reaches the same routes.
// An unknown NIS is a 404 where the app would otherwise draw empty rows, and `error` where the app reads it.
const routes: FastifyPluginAsyncZod<Deps> = async (app, { db, clock, config, nisBudget: budget }) => {
  const repository = billingRepository(db, clock, { namedStatements: Boolean(config.databaseUrl) });
  // Every route here reads one supply by `nisrad` without a login: all of them spend the client's NIS budget.
  app.addHook(
    'preHandler',
    guardNisReads(budget, (request) => (request.query as { nisrad?: string }).nisrad, (message) => ({ error: true, message })),
  );
  // The two hottest reads write their answers with the compiled serializer (see compiledAnswers).
  app.get(
    billingPaths.bill,
    { schema: { querystring: getBillQuery, response: { 200: getBillAnswer, 429: billingRefusal } }, serializerCompiler: compiledAnswers },
    async (request) => {
      const bill = await repository.findLatestBill(request.query.nisrad);
      if (!bill) return { error: true, message: billingTexts.noBill };
      return { error: false, message: '', genericDataBill: bill };
    },
  );

  app.get(
    billingPaths.debtInfo,
    { schema: { querystring: getInfoDeudaClienteQuery, response: { 200: getInfoDeudaClienteAnswer, 404: billingRefusal, 429: billingRefusal } } },
    async (request, reply) => {
      const summary = await repository.findDebtSummary(request.query.nisrad);
      if (!summary) return reply.code(404).send({ error: true, message: billingTexts.unknownNis });
      const pending = summary.cantCuotas ? Math.max(summary.cantCuotas - (summary.cuotaAPagar ?? 1) + 1, 0) : 0;
      return {
        error: false,
        message: '',
        NISRAD: summary.nis,
        TITULAR: summary.titular,
        DIRECCION: `${summary.direccion}, ${summary.municipio}`,
        FE_EMISION: summary.emision ?? '',
        FE_VENCIMIENTO: summary.vencimiento ?? '',
        CONV_CUOT_PEND: pending,
        CONV_CUOT_TOTAL: summary.cantCuotas ?? 0,
        ...balanceParts(summary),
      };
    },
  );

  app.get(
    billingPaths.debtBalance,
    { schema: { querystring: getInfoDeudaClientePagoQuery, response: { 200: getInfoDeudaClientePagoAnswer, 404: billingRefusal, 429: billingRefusal } } },
    async (request, reply) => {
      const summary = await repository.findDebtSummary(request.query.nisrad);
      if (!summary) return reply.code(404).send({ error: true, message: billingTexts.unknownNis });
      return { error: false, message: '', NISRAD: summary.nis, TITULAR: summary.titular, TOTAL_PAGO: summary.total, FE_VENCIMIENTO: summary.vencimiento ?? '' };
    },
  );

  app.get(billingPaths.detalleDeuda, { schema: { querystring: getDetalleDeudaQuery, response: { 200: getDetalleDeudaAnswer, 429: billingRefusal } } }, async (request) => {
    const detail = await repository.findDebtDetail(request.query.nisrad);
    if (!detail) return { error: true, message: billingTexts.unknownNis };
    const { agreement, debts } = detail;
    const total = debts.reduce((sum, debt) => sum + cents(debt.importe), 0);
    const vencido = debts.filter((debt) => debt.vencida).reduce((sum, debt) => sum + cents(debt.importe), 0);
    return {
      error: false,
      message: '',
      ...(agreement
        ? {
            detalleFactura3: {
              F_ACU: `${agreement.f_acu}T00:00:00`,
              CUOTA_A_PAGAR: agreement.cuota_a_pagar,
              CANT_CUOTAS: agreement.cant_cuotas,
              IMP_CONDONACION: Number(agreement.imp_condonacion),
              CUOTAS_VENCIDAS: agreement.cuotas_vencidas,
              IMP_FINANCIAR: Number(agreement.imp_financiar),
              IMP_A_PAGAR: Number(agreement.imp_a_pagar),
              IMP_PENDIENTE: Number(agreement.imp_pendiente),
            },
          }
        : {}),
      detalleDeuda: debts.map((debt) => ({ CONCEPTO: debt.concepto, FE_VENCIMIENTO: debt.vencimiento, IMPORTE: debt.importe, VENCIDA: debt.vencida })),
      ...balanceParts({ total: fromCents(total), vencido: fromCents(vencido) }),
    };
  });

  app.get(
    billingPaths.historial,
    { schema: { querystring: getHistorialQuery, response: { 200: getHistorialAnswer, 429: billingRefusal } }, serializerCompiler: compiledAnswers },
    async (request) => {
      const months = await repository.findHistory(request.query.nisrad);
      if (!months) return { error: true, message: billingTexts.unknownNis };
      if (months.length === 0) return { error: true, message: billingTexts.noHistory };
      return historyOf(months);
    },
  );

  // The bill page of the mobile port draws this; the PDF prints the same data.
  app.get(billingPaths.billDocument, { schema: { querystring: getBillDocumentQuery, response: { 200: getBillDocumentAnswer, 429: billingRefusal } } }, async (request) => {
    const bill = await repository.findBillDocument(request.query.nisrad);
    if (bill === undefined) return { error: true, message: billingTexts.unknownNis };
    if (bill === null) return { error: true, message: billingTexts.noBill };
    return { error: false, message: '', factura: bill };
  });
};

export const billingModule: BackendModule = { name: 'billing', routes, seeds: [suppliesSeed, billingSeed] };

/** The history answer; the benchmark's bare route builds it the same way. */
export function historyOf(months: HistoryMonth[]) {
  return {
    error: false,
    message: '',
    historicoConsumo: { VALOR: slashText(months.map((month) => [month.periodo, month.consumo])) },
    historialPago: { VALOR: slashText(punctualPairs(months)) },
  };
}
