import { mapsPaths } from '@vilmorca/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from '../http/errors';
import { findUser } from '../repositories/users';
import type { Context } from '../services/context';
import { spend } from '../services/limits';
import { requireUser } from '../services/sessions';
import { geocode, missingStatus, placeById, suggest } from './gazetteer';
import { autocompleteReply, detailsReply, distanceMatrixReply, geocodeReply, parseOrigin } from './replies';

type Query = Record<string, string | undefined>;

/**
 * The app's Maps host. It answers in Google's formats, from Google itself (with the key kept
 * here) or from the built-in gazetteer. Only signed-in owners use it: they publish listings.
 */
export function mapsRoutes(app: FastifyInstance, ctx: Context) {
  const { maps } = ctx.config;

  async function admit(request: FastifyRequest) {
    const userId = await requireUser(ctx, request);
    const user = await findUser(ctx.db, userId);
    if (!user?.arrendador) throw forbidden('Solo los propietarios usan la búsqueda de direcciones');
    await spend(
      ctx,
      `mapas:${userId}`,
      maps.requestsPerHour,
      'Hiciste demasiadas búsquedas de direcciones. Intenta más tarde',
    );
  }

  async function forward(path: string, query: Query) {
    const url = new URL(path, maps.upstreamUrl);
    for (const [k, v] of Object.entries(query)) if (k !== 'key' && v !== undefined) url.searchParams.append(k, v);
    url.searchParams.append('key', maps.apiKey);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(maps.timeoutMs) });
      return (await res.json()) as unknown;
    } catch (err) {
      ctx.log.warn({ path, err: err instanceof Error ? err.message : String(err) }, 'maps upstream failed');
      return { status: 'UNKNOWN_ERROR', error_message: 'El servicio de mapas no responde' };
    }
  }

  const route = (path: string, local: (q: Query) => unknown) =>
    app.get<{ Querystring: Query }>(path, async (request) => {
      await admit(request);
      return maps.upstream === 'google' ? forward(path, request.query) : local(request.query);
    });

  route(mapsPaths.geocode, (q) => geocodeReply(geocode(q.address ?? '')));
  route(mapsPaths.distance, (q) => {
    const originText = q.origins ?? '';
    return distanceMatrixReply(parseOrigin(originText), originText, geocode(q.destinations ?? ''));
  });
  route(mapsPaths.autocomplete, (q) => autocompleteReply(suggest(q.input ?? '')));
  route(mapsPaths.details, (q) => {
    const placeId = q.place_id ?? '';
    return detailsReply(placeById(placeId), missingStatus(placeId));
  });
}
