import type { ApiEnvelope } from '@vilmorca/contract';
import type { FastifyReply } from 'fastify';

export function ok<T>(content: T, message = 'Operación exitosa', extra: Record<string, unknown> = {}): ApiEnvelope<T> {
  return { isOk: true, content, message, ...extra };
}

export function sendFailure(reply: FastifyReply, status: number, message: string, content?: unknown) {
  const body: ApiEnvelope<unknown> = { isOk: false, message };
  if (content !== undefined) body.content = content;
  return reply.status(status).type('application/json; charset=utf-8').send(body);
}
