import { paths } from '@vilmorca/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MediaUnavailableError } from '../media/store';
import { sendFailure } from './envelope';
import { AppError, isOutage, unavailable } from './errors';

const PHOTOS_PREFIX = paths.fotos(':id').replace(':id/', '');

/**
 * A failure in the envelope. The slider reads `content` under `/fotos/…` without looking at
 * `isOk`, so there it is a list on every reply.
 */
export function sendFailureFor(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  content?: unknown,
) {
  const list = content === undefined && request.url.startsWith(PHOTOS_PREFIX) ? [] : content;
  return sendFailure(reply, status, message, list);
}

/** Turns every failure into the envelope; a 5xx never carries details. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      reply.headers(error.headers);
      if (error.status === 401 || error.status === 403) {
        request.log.info({ event: 'refused', status: error.status, route: request.routeOptions.url }, error.message);
      }
      if (error.status >= 500) request.log.warn({ status: error.status }, error.message);
      return sendFailureFor(request, reply, error.status, error.message, error.content);
    }
    const status = error.statusCode ?? 500;
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendFailureFor(request, reply, 413, 'La solicitud es demasiado grande. Usa fotos más livianas');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendFailureFor(request, reply, 415, 'La solicitud debe enviarse como JSON');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendFailureFor(request, reply, 400, 'El cuerpo de la solicitud no es un JSON válido');
    }
    if (status >= 400 && status < 500) {
      // Parser refusals such as __proto__ keys arrive as plain 400s.
      return sendFailureFor(request, reply, status, 'La solicitud no es válida');
    }
    if (error instanceof MediaUnavailableError || isOutage(error)) {
      // Not a bug: a peer is down or silent. Its own words, never the request's, go to the log.
      const detail = error instanceof MediaUnavailableError ? error.detail : outageDetail(error);
      request.log.warn({ ...detail, route: request.routeOptions.url }, 'a peer is unavailable; answered 503');
      const outage = unavailable();
      reply.headers(outage.headers);
      return sendFailureFor(request, reply, outage.status, outage.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailureFor(request, reply, 500, 'Ocurrió un error inesperado, intenta de nuevo');
  });
}

function outageDetail(error: unknown): Record<string, unknown> {
  const e = error as { name?: string; code?: unknown; message?: string; $metadata?: { httpStatusCode?: number } };
  // An S3 failure's message may quote the request; its name and status say enough.
  return e.$metadata
    ? { error: e.name, code: e.code, status: e.$metadata.httpStatusCode }
    : { error: e.name, code: e.code, message: e.message };
}

/**
 * The router's own refusals (an address that doesn't decode, a parameter past its length) come
 * here instead of the error handler; they get the envelope too, without echoing the address.
 */
export function routerErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  request.log.info({ event: 'refused', code: error.code }, 'address refused by the router');
  return sendFailureFor(request, reply, 400, 'La dirección de la solicitud no es válida');
}
