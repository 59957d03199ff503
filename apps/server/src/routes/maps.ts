import { isInside, mapsPaths } from '@vilmorca/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { admitting } from '../http/caller';
import type { Context } from '../services/context';
import { geocode, missingStatus, normalize, placeById, suggest } from '../services/maps/gazetteer';
import { isOnePair, pick, withoutKey, type Query } from '../services/maps/query';
import {
  autocompleteReply,
  detailsReply,
  distanceMatrixReply,
  geocodeReply,
  parseOrigin,
} from '../services/maps/replies';
import { boundsOfCity, restrictionOf } from '../services/maps/restriction';
import { mapsAdmission } from '../services/mapsAdmission';

const tooManyPairs = { destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' };

/**
 * The app's Maps host. It answers in Google's formats, from Google itself (with the key kept
 * here) or from the built-in gazetteer. Only signed-in owners use it: they publish listings.
 */
export function mapsRoutes(app: FastifyInstance, ctx: Context) {
  const { maps } = ctx.config;

  const admit = admitting(mapsAdmission(ctx));

  async function forward(path: string, query: Query) {
    const url = new URL(path, maps.upstreamUrl);
    for (const [k, v] of Object.entries(query)) if (v !== undefined) url.searchParams.append(k, v);
    url.searchParams.append('key', maps.apiKey);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(maps.timeoutMs) });
      return (await res.json()) as unknown;
    } catch (err) {
      ctx.log.warn({ path, err: err instanceof Error ? err.message : String(err) }, 'maps upstream failed');
      return { status: 'UNKNOWN_ERROR', error_message: 'El servicio de mapas no responde' };
    }
  }

  /**
   * Google takes a geocoding locality as a hint, not a rule: the results outside a known city's
   * rectangle are dropped here, so the city's listings get the city's addresses only.
   */
  function keepInCity(reply: unknown, query: Query): unknown {
    const locality = restrictionOf(query).locality;
    const bounds = locality === undefined ? undefined : boundsOfCity(locality, normalize);
    const { results } = (reply ?? {}) as { results?: unknown };
    if (!bounds || !Array.isArray(results)) return reply;
    const kept = results.filter((r: { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null) => {
      const at = r?.geometry?.location;
      return typeof at?.lat === 'number' && typeof at.lng === 'number' && isInside(bounds, at.lat, at.lng);
    });
    if (kept.length === results.length) return reply;
    return { ...(reply as object), results: kept, ...(kept.length ? {} : { status: 'ZERO_RESULTS' }) };
  }

  const upstreamReply = async (path: (typeof mapsPaths)[keyof typeof mapsPaths], query: Query) => {
    const reply = await forward(path, query);
    return path === mapsPaths.geocode ? keepInCity(reply, query) : reply;
  };

  const route = (path: (typeof mapsPaths)[keyof typeof mapsPaths], local: (q: Query) => unknown) =>
    app.get<{ Querystring: Record<string, unknown> }>(
      path,
      {
        // The app sends a `key` parameter; what it holds stays out of the request log.
        logSerializers: {
          req: (req: FastifyRequest) => ({ method: req.method, url: withoutKey(req.url), remoteAddress: req.ip }),
        },
        preHandler: admit,
      },
      async (request) => {
        const query = pick(path, request.query);
        if (!isOnePair(query)) return tooManyPairs;
        return maps.upstream === 'google' ? upstreamReply(path, query) : local(query);
      },
    );

  route(mapsPaths.geocode, (q) => geocodeReply(geocode(q.address ?? '', restrictionOf(q))));
  route(mapsPaths.distance, (q) => {
    const originText = q.origins ?? '';
    return distanceMatrixReply(parseOrigin(originText), originText, geocode(q.destinations ?? ''));
  });
  route(mapsPaths.autocomplete, (q) => autocompleteReply(suggest(q.input ?? '', 5, restrictionOf(q))));
  route(mapsPaths.details, (q) => {
    const placeId = q.place_id ?? '';
    return detailsReply(placeById(placeId), missingStatus(placeId));
  });
}
