import {
  claimReasonsAnswer,
  contactRequestAnswer,
  contactRequestBody,
  dataUpdateBody,
  dataUpdateUnknownNis,
  historyByFileAnswer,
  historyByFileQuery,
  outageNoticeAnswer,
  outageNoticeBody,
  requestPaths,
  requestRefusal,
  STORED,
  supplyRequestAnswer,
  supplyRequestBody,
  type OutageExtent,
} from '@vendralux/contracts';
import { hasUnsafeCharacters } from '@vendralux/contracts/rules';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { clientKey } from '@/lib/clientKey';
import { envelope } from '@/lib/envelope';
import type { BackendModule, Deps } from '@/lib/module';
import { createSubmissions, fingerprint, TOO_MANY_SUBMISSIONS, type Stored, type SubmissionKind, type WriteRecord } from '@/lib/submissions';
import { requestsRepository } from '@/modules/requests/repository';
import {
  contactRequestProblem,
  dataUpdateProblem,
  NEW_SUPPLY,
  outageNoticeProblem,
  parsePosition,
  requestTexts,
  supplyMotive,
  supplyRequestProblem,
} from '@/modules/requests/service';
import { createDistinctReads } from '@/lib/distinctReads';
import { texts } from '@/http/errors';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { requestsSeed } from '@/modules/requests/seed';
import { settings } from '@/modules/requests/settings';

export { requestTexts };

const refusals = { 400: requestRefusal, 429: requestRefusal };

// Namespace of the tracking budget's advisory locks (the NIS budget's is 7007).
const TRACKING_LOCK_SPACE = 7008;

/**
 * Supply requests, queries and claims, outage notices and data updates: each is checked as its
 * form checks it, then stored once (a repeat answers the first receipt).
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const { db, nisBudget } = deps;
  const repository = requestsRepository(db);
  const submissions = createSubmissions(deps);

  const refuse = (reply: FastifyReply, code: 400 | 429, txt: string) => reply.code(code).send({ code, txt });
  const store = async (request: FastifyRequest, kind: SubmissionKind, model: unknown, write: WriteRecord): Promise<Stored | null> => {
    const stored = await submissions.store(kind, clientKey(request.ip), fingerprint(model), write);
    if (stored) request.log.info({ tipo: kind, recibo: stored.receipt.RECIBO, repetido: stored.repeated }, 'envío');
    else request.log.warn({ ip: request.ip, tipo: kind }, 'envíos limitados');
    return stored;
  };
  const tooMany = (reply: FastifyReply) => refuse(reply, 429, TOO_MANY_SUBMISSIONS);

  app.post(requestPaths.supply, { schema: { body: supplyRequestBody, response: { 200: supplyRequestAnswer, ...refusals } } }, async (request, reply) => {
    const { model } = request.body;
    const problem = supplyRequestProblem(model);
    if (problem) return refuse(reply, 400, problem);
    const motivo = supplyMotive(model);
    const stored = await store(request, 'suministro', model, async (trx, { id }) => {
      const expediente = motivo === NEW_SUPPLY ? await repository.openFile(trx, id) : null;
      await repository.insertSupplyRequest(trx, id, {
        motivo,
        nis: model.NIS_CLIENTE,
        nombre: model.NB_CLIENTE,
        correo: model.EMAIL_CLIENTE,
        telefono: model.TELEFONO,
        expediente,
      });
      return expediente;
    });
    return stored ? envelope(200, requestTexts.received, stored.receipt) : tooMany(reply);
  });

  app.get(requestPaths.claimReasons, { schema: { response: { 200: claimReasonsAnswer } } }, async () => ({ Reclamos: await repository.claimReasons() }));

  app.post(requestPaths.contact, { schema: { body: contactRequestBody, response: { 200: contactRequestAnswer, ...refusals } } }, async (request, reply) => {
    const { model } = request.body;
    const problem = await contactRequestProblem(model, (reason) => repository.reasonDetails(reason));
    if (problem) return refuse(reply, 400, problem);
    const stored = await store(request, 'contacto', model, async (trx, { id }) => {
      await repository.insertContactRequest(trx, id, {
        nis: model.NIS_CLIENTE,
        nombre: model.NB_CLIENTE,
        correo: model.EMAIL_CLIENTE,
        telefono: model.TELEFONO,
        mensaje: model.MENSAJE,
        tipo_gestion: model.TIPOGESTION,
        motivo_id: model.MotivoN1 ?? null,
        detalle_id: model.MOTIVO ?? null,
        motivo_descripcion: model.MotivoDescripcionN1 ?? null,
        detalle_descripcion: model.MotivoDescripcionN2 ?? null,
      });
    });
    return stored ? envelope(200, requestTexts.received, stored.receipt) : tooMany(reply);
  });

  app.post(requestPaths.outage, { schema: { body: outageNoticeBody, response: { 200: outageNoticeAnswer, ...refusals } } }, async (request, reply) => {
    const { model } = request.body;
    const problem = outageNoticeProblem(model);
    if (problem) return refuse(reply, 400, problem);
    const position = parsePosition(model.latLng)!;
    const stored = await store(request, 'aviso', model, async (trx, { id }) => {
      await repository.insertOutageNotice(trx, id, {
        nis: model.ID_NIS,
        nombre: model.NB_CLIENTE,
        correo: model.EMAIL,
        telefono: model.TF_CLIENTE,
        ubicacion: model.UBICACION,
        motivo: model.MOTIVO as OutageExtent,
        lat_lng: model.latLng,
        ...position,
      });
    });
    return stored ? envelope(200, requestTexts.received, stored.receipt) : tooMany(reply);
  });

  app.post(
    requestPaths.dataUpdate,
    { schema: { body: dataUpdateBody, response: { 200: dataUpdateUnknownNis, ...refusals } } },
    async (request, reply) => {
      const { model } = request.body;
      const problem = dataUpdateProblem(model);
      if (problem) return refuse(reply, 400, problem);
      // Whether a supply exists is a NIS read like any other without a login.
      const nis = model.ID_NIS.trim();
      if (/^\d{7}$/.test(nis) && !(await nisBudget.allow(request, nis))) return refuse(reply, 429, nisBudgetTexts.tooMany);
      if (!/^\d{7}$/.test(nis) || !(await repository.supplyExists(nis))) return { message: requestTexts.data.unknownNis(nis) };
      const stored = await store(request, 'datos', model, async (trx, { id }) => {
        await repository.insertDataUpdate(trx, id, {
          nis_rad: nis,
          nis: model.ID_NIS,
          nombre: model.NB_CLIENTE,
          correo: model.EMAIL,
          cui: model.VL_CUI,
          nit: model.VL_NIT,
          telefono_1: model.TF_CLIENTE,
          telefono_2: model.TELEFONO_2 ?? '',
          telefono_3: model.TELEFONO_3 ?? '',
        });
      });
      // Plain text, outside the JSON schema of the unknown NIS.
      return stored ? reply.type('text/plain; charset=utf-8').send(STORED as never) : tooMany(reply);
    },
  );
};

/** The tracking of new-supply files, on the test port only, where the app looks for it. */
const trackingRoutes: FastifyPluginAsyncZod<Deps> = async (app, { db, config }) => {
  const repository = requestsRepository(db);
  // File numbers are sequential: without a budget a client could walk them all.
  const tracking = createDistinctReads(db, { table: 'expediente_consulta', lockSpace: TRACKING_LOCK_SPACE, ...config.trackingBudget });
  app.get(
    requestPaths.history,
    { schema: { querystring: historyByFileQuery, response: { 200: historyByFileAnswer, 400: requestRefusal, 429: historyByFileAnswer } } },
    async (request, reply) => {
      const numero = request.query.id.trim();
      // A blank or garbled number names no file; nothing of it reaches the database.
      if (numero === '' || hasUnsafeCharacters(numero)) return envelope(404, requestTexts.fileNotFound, null);
      // Numbers that name no file count too: a walk is mostly misses.
      const client = clientKey(request.ip);
      if (!(await tracking.allow(client, numero))) {
        request.log.warn({ cliente: client }, 'consultas de expedientes limitadas por cliente');
        return reply.code(429).send(envelope(429, texts.tooMany, null));
      }
      const records = await repository.fileHistory(numero);
      return records ? envelope(200, 'OK', records) : envelope(404, requestTexts.fileNotFound, null);
    },
  );
};

export const requestsModule: BackendModule = { name: 'requests', routes, ports: { test: trackingRoutes }, settings, seeds: [requestsSeed] };
