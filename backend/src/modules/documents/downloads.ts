import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '@/config';
import { clientKey } from '@/lib/clientKey';
import { createClientGate, type Admission } from '@/lib/clientGate';
import { eventLoopUtilization } from '@/lib/eventLoopLoad';
import { texts } from '@/http/errors';

// Requests held waiting for a turn, each gate; more are refused at once.
const MAX_WAITING = 1000;
const PROCESS = '';
// As the answer of a full drawing queue.
const RETRY_AFTER_BUSY_S = '5';

/**
 * onRequest of the PDF downloads: first the client's budget (429), then the process's ceiling of
 * downloads in flight (503), lower while the event loop is saturated, so the bill lookups sharing
 * the process keep their turns. A download beyond either waits up to `waitMs` for its turn.
 */
export function guardDownloads(settings: Config['pdfDownloads']) {
  const { clientPerMinute, clientBurst, clientInFlight, maxInFlight, busyInFlight, busyUtilization, waitMs } = settings;
  const clients = createClientGate({ rate: { perMinute: clientPerMinute, burst: clientBurst }, inFlight: clientInFlight, waitMs, maxWaiting: MAX_WAITING });
  // Started now, so the first downloads already see the load measured.
  eventLoopUtilization();
  const ceiling = () => (eventLoopUtilization() > busyUtilization ? Math.min(busyInFlight, maxInFlight) : maxInFlight);
  const processGate = createClientGate({ inFlight: ceiling, waitMs, maxWaiting: MAX_WAITING });

  return async function (request: FastifyRequest, reply: FastifyReply) {
    const releases: (() => void)[] = [];
    const gone = new AbortController();
    reply.raw.once('close', () => {
      gone.abort();
      for (const release of releases) release();
    });
    const admitted = (admission: Admission) => {
      if (admission.admitted) releases.push(admission.release);
      return admission.admitted;
    };

    const client = clientKey(request.ip);
    const byClient = await clients.acquire(client, gone.signal);
    if (!admitted(byClient)) {
      request.log.warn({ cliente: client }, 'descargas de PDF limitadas por cliente');
      return reply.code(429).header('Retry-After', String(byClient.retryAfterS)).send({ code: 429, txt: texts.tooMany });
    }
    const byProcess = await processGate.acquire(PROCESS, gone.signal);
    if (!admitted(byProcess)) {
      request.log.warn({ utilizacion: +eventLoopUtilization().toFixed(2) }, 'descarga de PDF rechazada: demasiadas a la vez');
      return reply.code(503).header('Retry-After', RETRY_AFTER_BUSY_S).send({ code: 503, txt: texts.unavailable });
    }
    // Turns given after the client left are handed back at once.
    if (gone.signal.aborted) for (const release of releases) release();
  };
}

/** Whether an If-None-Match header names this entity tag (or any, "*"). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}
