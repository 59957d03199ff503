import type { FastifyInstance } from 'fastify';
import { paths } from '@vilmorca/contract';
import { ok } from '../http/envelope';
import { listCities, listUniversities } from '../repositories/places';
import type { Context } from '../services/context';

export function placeRoutes(app: FastifyInstance, ctx: Context) {
  app.get(paths.ciudades, async () => ok(await listCities(ctx.db)));
  app.get(paths.universidades, async () => ok(await listUniversities(ctx.db)));
}
