import { MAX_RECORD_ID } from '@vilmorca/contract';
import type { z } from 'zod';
import { badRequest } from './errors';

/**
 * Checks a body against its schema; the first problem becomes the message. A schema's own
 * message (written for the person) wins; zod's defaults, written for developers, give way to ours.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON');
  }
  // zod asks this map only for issues whose schema gave no message of its own.
  const result = schema.safeParse(body, {
    error: (issue) => (issue.path?.length ? `Datos no válidos (${issue.path.join('.')})` : 'Datos no válidos'),
  });
  if (!result.success) {
    throw badRequest(result.error.issues[0]?.message ?? 'Datos no válidos');
  }
  return result.data;
}

/** Ids in paths are decimal digits within the database's integer range. */
export function parseId(raw: string | undefined, what = 'identificador'): number {
  if (raw === undefined || !/^\d{1,10}$/.test(raw) || Number(raw) > MAX_RECORD_ID) {
    throw badRequest(`El ${what} no es válido`);
  }
  return Number(raw);
}
