/*
 * Lets a signed-in user list, add and remove saved listings. Each handler gets the caller's id
 * from `requireUser` and hands it to the saved service, so the `:id` in a path only ever names a
 * listing.
 */
import { paths } from '@vilmorca/contract';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { parseId } from '../http/validation';
import type { Context } from '../services/context';
import * as saved from '../services/saved';
import { requireUser } from '../services/sessions';

type IdParams = { id: string };

export function savedRoutes(app: FastifyInstance, ctx: Context) {
  // The caller's own list only: no id in the path, the session says whose.
  app.get<{ Querystring: Record<string, unknown> }>(paths.guardados, async (request) => {
    const callerId = await requireUser(ctx, callerOf(request));
    // The query goes on unparsed, and the result is the whole response, with no `ok` around it
    // here.
    return saved.savedPage(ctx, callerId, request.query);
  });

  app.put<{ Params: IdParams }>(paths.guardado(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    // Awaited so that a failure rejects the request before the success message is built.
    await saved.saveListing(ctx, callerId, id);
    return ok(null, 'Guardaste este inmueble');
  });

  app.delete<{ Params: IdParams }>(paths.guardado(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    await saved.unsaveListing(ctx, callerId, id);
    return ok(null, 'Quitaste este inmueble de tus guardados');
  });
}
