import {
  LISTING_PAGE_MAX,
  LISTING_PAGE_PARAMS as P,
  MAX_RECORD_ID,
  type ListingCriteria,
  type ListingPageEnvelope,
} from '@vilmorca/contract';
import { ok } from '../http/envelope';
import { badRequest } from '../http/errors';
import { prepareReply, type PreparedReply } from '../http/preparedReplies';
import { listListingsOfCity, pageOfCity } from '../repositories/listings';
import { listingsVersion } from '../repositories/versions';
import type { Context } from './context';

/** A city's whole reply, ready to send as it is or compressed. */
export type CityReply = PreparedReply & { version: string };

/** Cities kept at once; a reply of a thousand listings is under a megabyte. */
const MAX_CITIES = 32;

/**
 * Tenants read a city's list far more often than owners change it, and building a thousand-listing
 * reply costs tens of milliseconds. Each reply is kept with its city's version it was read at and
 * used only while the database still holds that version, so every instance answers what the
 * database holds, whatever the others have written; a write elsewhere leaves it standing.
 */
export function cityListingsCache() {
  const entries = new Map<number, CityReply>();
  const building = new Map<string, Promise<CityReply>>();

  async function build(ctx: Context, cityId: number): Promise<CityReply> {
    // The version is read before the rows, so a kept reply is never older than its version.
    const { version, list } = await ctx.db.transaction().execute(async (trx) => ({
      version: await listingsVersion(trx, cityId),
      list: await listListingsOfCity(trx, cityId),
    }));
    // Not a copy: the prepared reply gains its brotli body later, in place.
    const reply: CityReply = Object.assign(await prepareReply(Buffer.from(JSON.stringify(ok(list)))), { version });
    entries.delete(cityId);
    entries.set(cityId, reply);
    if (entries.size > MAX_CITIES) entries.delete(entries.keys().next().value!);
    return reply;
  }

  return {
    async city(ctx: Context, cityId: number): Promise<CityReply> {
      const version = await listingsVersion(ctx.db, cityId);
      const kept = entries.get(cityId);
      if (kept && kept.version === version) return kept;
      // Many tenants asking at once after a change share one build.
      const key = `${cityId}:${version}`;
      let pending = building.get(key);
      if (!pending) {
        pending = build(ctx, cityId).finally(() => building.delete(key));
        building.set(key, pending);
      }
      return pending;
    },
  };
}

export type CityListingsCache = ReturnType<typeof cityListingsCache>;

/** What a page request asks: how many, after which listing, and the filter's criteria. */
export type PageRequest = { limit: number; afterId: number; criteria: ListingCriteria };

type Query = Record<string, unknown>;

const CURSOR_PREFIX = 'v1.';

/** Opaque to clients: the id of the page's last listing, so the next page starts after it. */
export function encodeCursor(lastId: number): string {
  return Buffer.from(CURSOR_PREFIX + lastId).toString('base64url');
}

function decodeCursor(raw: string): number {
  const text = /^[A-Za-z0-9_-]{1,32}$/.test(raw) ? Buffer.from(raw, 'base64url').toString() : '';
  const digits = text.startsWith(CURSOR_PREFIX) ? text.slice(CURSOR_PREFIX.length) : '';
  if (!/^\d{1,10}$/.test(digits) || Number(digits) > MAX_RECORD_ID) {
    throw badRequest('La página pedida no es válida; vuelve a cargar la lista desde el principio');
  }
  return Number(digits);
}

/** One value of a query parameter; a repeated one is refused rather than guessed at. */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`El parámetro ${name} va una sola vez`);
  return value;
}

function whole(raw: string | undefined, name: string, min: number, max: number): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^-?\d{1,10}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(`El parámetro ${name} debe ser un número entero entre ${min} y ${max}`);
  }
  return Number(raw);
}

const MAX_PRICE_LIMIT = 1e15;

/**
 * The page the query asks for, or undefined for the whole list (no `limite`, as the list always
 * answered). Criteria without `limite` are refused: the whole list is never filtered. Other
 * parameters are ignored, as they always were (a browser's cache-buster must not break the list).
 */
export function parsePageRequest(query: Query): PageRequest | undefined {
  const limit = whole(single(query, P.limite), P.limite, 1, LISTING_PAGE_MAX);
  const despues = single(query, P.despues);
  const precio = single(query, P.precioMax);
  let precioMax: number | undefined;
  if (precio !== undefined) {
    precioMax = /^-?\d{1,16}(\.\d{1,6})?$/.test(precio) ? Number(precio) : NaN;
    if (!(Math.abs(precioMax) <= MAX_PRICE_LIMIT)) {
      throw badRequest(`El parámetro ${P.precioMax} debe ser un precio en pesos, como 850000`);
    }
  }
  const criteria: ListingCriteria = {
    universidad: whole(single(query, P.universidad), P.universidad, 0, MAX_RECORD_ID),
    precioMax,
    // Any whole number, as the app's filter takes it: past the filter's kinds it keeps nothing.
    tipo: whole(single(query, P.tipo), P.tipo, -MAX_RECORD_ID, MAX_RECORD_ID),
  };
  if (limit === undefined) {
    if (despues !== undefined || Object.values(criteria).some((v) => v !== undefined)) {
      throw badRequest(`Para pedir una página o filtrar la lista, indica ${P.limite} (de 1 a ${LISTING_PAGE_MAX})`);
    }
    return undefined;
  }
  return { limit, afterId: despues === undefined ? 0 : decodeCursor(despues), criteria };
}

/**
 * A page straight from the database: cheap at any city size (an index walk from the cursor),
 * so nothing is kept between requests.
 */
export async function cityPage(ctx: Context, cityId: number, page: PageRequest): Promise<ListingPageEnvelope> {
  // One more than asked tells whether another page follows.
  const rows = await pageOfCity(ctx.db, cityId, page.criteria, page.afterId, page.limit + 1);
  const content = rows.slice(0, page.limit);
  const more = rows.length > page.limit;
  return { ...ok(content), siguiente: more ? encodeCursor(content[content.length - 1]!.id) : null };
}
