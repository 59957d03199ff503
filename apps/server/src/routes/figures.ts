/*
 * Takes in events about a listing and gives back the listing's figures, both for a signed-in
 * caller. The path's id is parsed first, then the session gives the caller, and the service
 * receives both.
 */
import { paths } from '@vilmorca/contract';
import { ListingEventBody } from '@vilmorca/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { parseBody, parseId } from '../http/validation';
import type { Context } from '../services/context';
import * as figures from '../services/figures';
import { requireUser } from '../services/sessions';

type IdParams = { id: string };

export function figureRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Params: IdParams }>(paths.eventos(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(ListingEventBody, request.body);
    // Awaited before the reply, so a failure to record reaches the caller as an error and not as
    // `Registrado`.
    await figures.recordEvent(ctx, callerId, id, body);
    return ok(null, 'Registrado');
  });

  app.get<{ Params: IdParams }>(paths.estadisticas(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    return ok(await figures.listingFigures(ctx, callerId, id));
  });
}
