import type { z } from 'zod';
import { badRequest } from './errors';

/** Checks a body against its schema; the first problem becomes the message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? ` (${issue.path.join('.')})` : '';
    throw badRequest(`Datos no válidos${where}`);
  }
  return result.data;
}

const MAX_ID = 2_147_483_647;

/** Ids in paths are decimal digits within the database's integer range. */
export function parseId(raw: string | undefined, what = 'identificador'): number {
  if (raw === undefined || !/^\d{1,10}$/.test(raw) || Number(raw) > MAX_ID) {
    throw badRequest(`El ${what} no es válido`);
  }
  return Number(raw);
}
