/*
 * Answers the lists of cities and universities without a session, asking the places service anew
 * for each request.
 */
import { paths } from '@vilmorca/contract';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import type { Context } from '../services/context';
import * as places from '../services/places';

export function placeRoutes(app: FastifyInstance, ctx: Context) {
  app.get(paths.ciudades, async () => ok(await places.cities(ctx)));
  app.get(paths.universidades, async () => ok(await places.universities(ctx)));
}
