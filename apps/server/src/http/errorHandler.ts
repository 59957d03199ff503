import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError } from './errors';
import { sendFailure } from './envelope';

/** Turns every failure into the envelope; a 5xx never carries details. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      reply.headers(error.headers);
      if (error.status === 401 || error.status === 403) {
        request.log.info({ event: 'refused', status: error.status, route: request.routeOptions.url }, error.message);
      }
      if (error.status >= 500) request.log.warn({ status: error.status }, error.message);
      return sendFailure(reply, error.status, error.message, error.content);
    }
    const status = error.statusCode ?? 500;
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendFailure(reply, 413, 'La solicitud es demasiado grande. Usa fotos más livianas');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendFailure(reply, 415, 'La solicitud debe enviarse como JSON');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendFailure(reply, 400, 'El cuerpo de la solicitud no es un JSON válido');
    }
    if (status >= 400 && status < 500) {
      // Parser refusals such as __proto__ keys arrive as plain 400s.
      return sendFailure(reply, status, 'La solicitud no es válida');
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, 'Ocurrió un error inesperado, intenta de nuevo');
  });
}
