import multipart from '@fastify/multipart';
import { NOT_STORED, requestRefusal, STORED, THEFT_REPORT_FIELDS, THEFT_REPORT_LIMITS, THEFT_REPORT_PHOTO_TEXTS, theftReportPath } from '@vendralux/contracts';
import { singleLine, validateNumber } from '@vendralux/contracts/rules';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { clientKey } from '@/lib/clientKey';
import type { BackendModule, Deps } from '@/lib/module';
import { createSubmissions, fingerprint, TOO_MANY_SUBMISSIONS } from '@/lib/submissions';
import { NoRoomForPhotos, photoStore, PhotoRefusal, StorageFault, type PhotoStore, type ReceivedPhoto } from '@/modules/theftReports/photos';
import { secondsUntilTomorrow, theftReportsRepository, type TheftReport } from '@/modules/theftReports/repository';
import { loggedError, texts } from '@/http/errors';
import { settings } from '@/modules/theftReports/settings';

const F = THEFT_REPORT_FIELDS;
const L = THEFT_REPORT_LIMITS;

export const theftReportTexts = {
  telefono: 'Teléfono inválido',
  ubicacion: 'Campo incompleto, por favor escriba la ubicación del robo',
  denuncia: 'Campo incompleto, por favor escriba su denuncia',
  ubicacionLong: `La ubicación del robo puede tener hasta ${L.ubicacionLength} caracteres.`,
  denunciaLong: `La denuncia puede tener hasta ${L.denunciaLength} caracteres.`,
  ubicacionUnsafe: 'La ubicación del robo tiene caracteres no permitidos.',
  denunciaUnsafe: 'La denuncia tiene caracteres no permitidos.',
  origenMissing: 'Falta el dato de origen.',
  origen: 'El dato de origen debe ser 4.',
  tooManyPhotos: `Puedes adjuntar hasta ${L.photos} fotos.`,
  photoTooLarge: THEFT_REPORT_PHOTO_TEXTS.tooLarge,
  notAnImage: THEFT_REPORT_PHOTO_TEXTS.notAnImage,
  bodyTooLarge: 'La denuncia con sus fotos puede pesar hasta 45 MB.',
  tooManyFields: 'La denuncia tiene demasiados campos.',
  notMultipart: 'Envía la denuncia como formulario multipart/form-data.',
  stalled: 'La denuncia dejó de llegar. Revisa tu conexión e inténtalo de nuevo.',
  photosToday: 'No podemos recibir más fotos por hoy. Inténtalo de nuevo mañana.',
  noRoom: 'No podemos recibir fotos en este momento. Inténtalo de nuevo más tarde.',
  invalid: texts.invalid,
  tooMany: TOO_MANY_SUBMISSIONS,
};

/** Longest user agent kept; it only says which phone sent the report. */
const USER_AGENT_LENGTH = 512;
/** Leftovers of a crash younger than this may belong to a report being stored right now. */
const SWEEP_AFTER_MS = 60 * 60 * 1000;

// The report text is typed on several lines: line breaks and tabs pass, other controls and the
// bidirectional overrides, which make a text read differently from what it holds, do not.
// eslint-disable-next-line no-control-regex -- finding control characters is this rule's purpose
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

const TEXT_FIELDS = new Set<string>([F.userAgent, F.telefono, F.ubicacion, F.denuncia, F.origen]);

type Refusal = { code: 400 | 408 | 413 | 415 | 429; txt: string; retryAfter?: number };

class FormRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.txt);
  }
}

class BodyTooLarge extends Error {}

/** No byte of the body came for the upload's idle limit. */
class UploadStalled extends Error {}

const photosTodayRefusal = (): Refusal => ({ code: 429, txt: theftReportTexts.photosToday, retryAfter: secondsUntilTomorrow() });

type ReceivedForm = { fields: Map<string, string>; photos: ReceivedPhoto[] };

type FormLimits = {
  /** Longest the body may send nothing. */
  idleMs: number;
  /** Bytes of photos the client may still send today. */
  photoAllowance: number;
};

/**
 * Reads every part of the form: text fields into a map, each photo to a temporary file. Stops at
 * the first refusal, or when the body grows too large or stalls; then no photo of it stays on disk.
 */
async function readForm(request: FastifyRequest, photos: PhotoStore, { idleMs, photoAllowance }: FormLimits): Promise<ReceivedForm> {
  const fields = new Map<string, string>();
  const received: ReceivedPhoto[] = [];
  const stop = new AbortController();
  const stopped = new Promise<never>((_, reject) => {
    stop.signal.addEventListener('abort', () => reject(stop.signal.reason as Error), { once: true });
  });
  stopped.catch(() => undefined);
  const giveUp = (reason: Error) => {
    if (!stop.signal.aborted) stop.abort(reason);
  };
  // While the parser holds the body back (our disk is the slow one) the sender is not to blame.
  const idle = setTimeout(() => (request.raw.isPaused() ? idle.refresh() : giveUp(new UploadStalled())), idleMs);
  const bodyEnded = () => clearTimeout(idle);
  let bytes = 0;
  // A body without a length (chunked) is counted as it comes; busboy alone would read on through
  // the discarded rest of an oversized field.
  const count = (chunk: Buffer) => {
    idle.refresh();
    bytes += chunk.length;
    if (bytes > L.bodyBytes) giveUp(new BodyTooLarge());
  };
  const form = request.parts({
    limits: {
      // One byte more than allowed, so that `receive` sees the photo go over and says so.
      fileSize: L.photoBytes + 1,
      files: L.photos,
      fields: 12,
      fieldSize: 64 * 1024,
      fieldNameSize: 100,
      parts: 20,
      headerPairs: 20,
    },
  });
  const parts = form[Symbol.asyncIterator]();
  // A step the loop left waiting (the body grew too large) may still fail later: nobody awaits it.
  const step = () => {
    const pending = parts.next();
    pending.catch(() => undefined);
    return pending;
  };
  // The first step pipes the request into the parser; only then may a second reader listen.
  let next = step();
  request.raw.on('data', count);
  request.raw.once('end', bodyEnded);
  let photoBytes = 0;
  try {
    for (;;) {
      const result = await Promise.race([next, stopped]);
      if (result.done) break;
      const part = result.value;
      if (part.type === 'file') {
        if (part.fieldname !== F.photo) throw new FormRefusal({ code: 400, txt: theftReportTexts.invalid });
        // Refused before a byte is written once the day is used up; the day's count itself is
        // taken when the report is stored.
        if (photoAllowance <= 0) throw new FormRefusal(photosTodayRefusal());
        const photo = await photos.receive(part.file, stop.signal);
        received.push(photo);
        photoBytes += photo.bytes;
        if (photoBytes > photoAllowance) throw new FormRefusal(photosTodayRefusal());
      } else if (TEXT_FIELDS.has(part.fieldname)) {
        if (fields.has(part.fieldname)) throw new FormRefusal({ code: 400, txt: theftReportTexts.invalid });
        fields.set(part.fieldname, String(part.value));
      } else if (part.fieldname === F.photo && String(part.value) !== 'null') {
        // Without photos the app sends the text "null" in their place; anything else is not a photo.
        throw new FormRefusal({ code: 400, txt: theftReportTexts.invalid });
      }
      next = step();
    }
    return { fields, photos: received };
  } catch (error) {
    await photos.discard(received);
    // What the parser or the photo stream reports after a stop is only its echo.
    throw stop.signal.aborted ? stop.signal.reason : error;
  } finally {
    clearTimeout(idle);
    request.raw.off('data', count);
    request.raw.off('end', bodyEnded);
  }
}

function refusalOf(error: unknown): Refusal {
  if (error instanceof FormRefusal) return error.refusal;
  if (error instanceof PhotoRefusal) {
    return error.reason === 'tooLarge' ? { code: 413, txt: theftReportTexts.photoTooLarge } : { code: 415, txt: theftReportTexts.notAnImage };
  }
  if (error instanceof BodyTooLarge) return { code: 413, txt: theftReportTexts.bodyTooLarge };
  if (error instanceof UploadStalled) return { code: 408, txt: theftReportTexts.stalled };
  if (error instanceof NoRoomForPhotos) return { code: 413, txt: theftReportTexts.noRoom };
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_FILES_LIMIT') return { code: 400, txt: theftReportTexts.tooManyPhotos };
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return { code: 400, txt: theftReportTexts.tooManyFields };
  // A malformed or cut-off body.
  return { code: 400, txt: theftReportTexts.invalid };
}

/** The checks of the app's form, in its order, then the server's own; a text is the first refusal. */
export function checkReport(fields: Map<string, string>): TheftReport | string {
  const telefono = (fields.get(F.telefono) ?? '').trim();
  if (!validateNumber(telefono)) return theftReportTexts.telefono;
  // Browsers send line breaks of a form as CRLF; they are kept as plain line feeds.
  const text = (name: string) => (fields.get(name) ?? '').replace(/\r\n?/g, '\n').trim();
  const ubicacion = text(F.ubicacion);
  if (!ubicacion) return theftReportTexts.ubicacion;
  const denuncia = text(F.denuncia);
  if (!denuncia) return theftReportTexts.denuncia;
  if (ubicacion.length > L.ubicacionLength) return theftReportTexts.ubicacionLong;
  if (UNSAFE.test(ubicacion)) return theftReportTexts.ubicacionUnsafe;
  if (denuncia.length > L.denunciaLength) return theftReportTexts.denunciaLong;
  if (UNSAFE.test(denuncia)) return theftReportTexts.denunciaUnsafe;
  const origen = fields.get(F.origen);
  if (origen === undefined) return theftReportTexts.origenMissing;
  if (origen.trim() !== '4') return theftReportTexts.origen;
  // The app sends the text "null" while it does not know its user agent.
  const agent = singleLine(fields.get(F.userAgent) ?? '').slice(0, USER_AGENT_LENGTH);
  return { telefono, ubicacion, denuncia, userAgent: agent && agent !== 'null' ? agent : null, origen: 4 };
}

const reportPhotos = (config: Deps['config']) => photoStore(config.reportPhotosDir, { minFreeBytes: config.reportPhotoLimits.minFreeBytes });

/**
 * Theft reports: a multipart form with up to four photos. The answer is the plain text "HECHO"
 * once stored (also for a repeat), or "ERROR" when the server could not keep it; what the sender
 * got wrong is a 4xx `{code, txt}`. A refused or failed report leaves no row and no file.
 */
const routes: FastifyPluginAsyncZod<Deps> = async (app, deps) => {
  const { db, config } = deps;
  const submissions = createSubmissions(deps);
  const repository = theftReportsRepository(db);
  const photos = reportPhotos(config);
  const maxPhotoBytesPerDay = config.reportPhotoLimits.maxBytesPerAddressDay;

  // Only this module reads multipart bodies, and its route reads nothing else: any other type
  // reaches the handler unread and is refused there in Spanish.
  app.removeAllContentTypeParsers();
  await app.register(multipart, { throwFileSizeLimit: false });
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

  const refuse = (request: FastifyRequest, reply: FastifyReply, { code, txt, retryAfter }: Refusal) => {
    // What the sender has not sent yet is not read: the connection ends with the answer.
    if (!request.raw.readableEnded) reply.header('connection', 'close');
    if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
    // A stalled sender may never read the answer either: its socket goes once the answer is handed over.
    if (code === 408) reply.raw.once('finish', () => request.raw.destroy());
    return reply.code(code).send({ code, txt });
  };
  const answer = (reply: FastifyReply, text: typeof STORED | typeof NOT_STORED) => reply.type('text/plain; charset=utf-8').send(text as never);

  app.post(
    theftReportPath,
    { schema: { response: { 400: requestRefusal, 408: requestRefusal, 413: requestRefusal, 415: requestRefusal, 429: requestRefusal } } },
    async (request, reply) => {
      if (!request.isMultipart()) return refuse(request, reply, { code: 415, txt: theftReportTexts.notMultipart });
      if (Number(request.headers['content-length']) > L.bodyBytes) return refuse(request, reply, { code: 413, txt: theftReportTexts.bodyTooLarge });

      // Read before the body: a database that does not answer is the server's fault, not the form's.
      const photoAllowance = maxPhotoBytesPerDay - (await repository.photoBytesToday(clientKey(request.ip)));
      let form: ReceivedForm;
      try {
        form = await readForm(request, photos, { idleMs: config.timeouts.uploadIdleMs, photoAllowance });
      } catch (error) {
        if (error instanceof StorageFault) {
          request.log.error({ error: loggedError(error.original) }, 'no se pudo guardar una foto de denuncia');
          return answer(reply, NOT_STORED);
        }
        const refusal = refusalOf(error);
        if (error instanceof NoRoomForPhotos) request.log.error({ dir: photos.dir }, 'poco espacio libre para las fotos de denuncias');
        if (error instanceof UploadStalled) request.log.warn({ ip: request.ip }, 'denuncia detenida a medio enviar');
        if (refusal.txt === theftReportTexts.photosToday) request.log.warn({ ip: request.ip }, 'fotos de denuncias limitadas por día');
        // A sender that left, or that a connection limit cut off, has no one to read the answer.
        if (request.raw.destroyed) request.log.info({ ip: request.ip }, 'denuncia cortada a medio enviar');
        // Only the parser's own words say what was malformed; the body itself is never logged.
        else if (!(error instanceof FormRefusal) && refusal.txt === theftReportTexts.invalid) request.log.info({ error: loggedError(error) }, 'denuncia mal formada');
        return refuse(request, reply, refusal);
      }

      const report = checkReport(form.fields);
      if (typeof report === 'string') {
        await photos.discard(form.photos);
        return refuse(request, reply, { code: 400, txt: report });
      }

      const huella = fingerprint({ report, photos: form.photos.map((photo) => photo.sha256) });
      try {
        // The photos get their names before the rows commit; if the commit fails they are removed
        // below. So a stored row never names a missing file, and a crash in between leaves only
        // files without rows, which the start-up sweep clears.
        const stored = await submissions.store('denuncia', clientKey(request.ip), huella, async (trx, envio) => {
          // Counted with the report: if it is not stored, its bytes are not counted either.
          const photoBytes = form.photos.reduce((sum, photo) => sum + photo.bytes, 0);
          if (!(await repository.addPhotoBytes(trx, clientKey(request.ip), photoBytes, maxPhotoBytesPerDay))) throw new FormRefusal(photosTodayRefusal());
          await repository.insert(trx, envio.id, report, form.photos);
          await photos.keep(form.photos);
        });
        if (!stored) {
          await photos.discard(form.photos);
          request.log.warn({ ip: request.ip }, 'denuncias limitadas');
          return refuse(request, reply, { code: 429, txt: theftReportTexts.tooMany });
        }
        // A repeat keeps the first report's photos; this one's are not needed.
        if (stored.repeated) await photos.discard(form.photos);
        return answer(reply, STORED);
      } catch (error) {
        await photos.discard(form.photos);
        if (error instanceof FormRefusal) {
          request.log.warn({ ip: request.ip }, 'fotos de denuncias limitadas por día');
          return refuse(request, reply, error.refusal);
        }
        request.log.error({ error: loggedError(error instanceof StorageFault ? error.original : error) }, 'denuncia no guardada');
        return answer(reply, NOT_STORED);
      }
    },
  );
};

/** One sweep per process, on the main port's app: the leftovers of a crash go at start. */
const startupSweep: FastifyPluginAsyncZod<Deps> = async (app, { db, config }) => {
  const repository = theftReportsRepository(db);
  const photos = reportPhotos(config);
  app.addHook('onReady', async () => {
    try {
      const removed = await photos.sweep(repository.referenced, SWEEP_AFTER_MS);
      if (removed.length) app.log.info({ archivos: removed.length }, 'fotos de denuncias sin guardar eliminadas');
    } catch (error) {
      app.log.warn({ error: loggedError(error) }, 'no se pudo limpiar la carpeta de fotos de denuncias');
    }
  });
};

export const theftReportsModule: BackendModule = { name: 'theftReports', routes, ports: { main: startupSweep }, settings };
