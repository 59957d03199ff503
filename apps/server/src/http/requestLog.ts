import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Reads answered well are most of the traffic and tell an operator nothing, so they log at debug;
 * writes, refusals and failures stay at info (a 5xx at warn).
 */
export function requestLogLevel(method: string, status: number): 'debug' | 'info' | 'warn' {
  if (status >= 500) return 'warn';
  if (status >= 400 || !READS.has(method)) return 'info';
  return 'debug';
}

/** One line per request once its answer is known, at the level of what it did, instead of two at info. */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (error) return super.requestCompleted(error, request, reply);
    // Through the request's own logger, so a route's serializers (the Maps key) still apply.
    request.log[requestLogLevel(request.method, reply.statusCode)](
      { req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    );
  }
}
