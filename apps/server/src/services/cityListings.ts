import {
  LISTING_ORDERS,
  LISTING_PAGE_MAX,
  LISTING_PAGE_PARAMS as P,
  MAX_RECORD_ID,
  type ListingCriteria,
  type ListingOrder,
  type ListingPageEnvelope,
} from '@vilmorca/contract';
import { ok } from '../http/envelope';
import { badRequest } from '../http/errors';
import { lastChange, pageOfCity, recentPageOfCity, type FreshnessKey } from '../repositories/listings';
import type { Context } from './context';

/**
 * Where a walk by freshness stands: the last change of `actualizado` it began after, and the place
 * of the last listing shown (none before the first page).
 */
export type FreshnessWalk = { since: number; after?: FreshnessKey };

/** What a page request asks: how many, from where, in which order, and the filter's criteria. */
export type PageRequest = { limit: number; criteria: ListingCriteria } & (
  { orden?: undefined; afterId: number } | { orden: ListingOrder; walk?: FreshnessWalk }
);

type Query = Record<string, unknown>;

const CURSOR_PREFIX = 'v1.';
const RECENT_PREFIX = 'r1.';

/** Opaque to clients: the id of the page's last listing, so the next page starts after it. */
export function encodeCursor(lastId: number): string {
  return Buffer.from(CURSOR_PREFIX + lastId).toString('base64url');
}

/** Opaque to clients: where a walk by freshness began and the place of its page's last listing. */
export function encodeRecentCursor(walk: Required<FreshnessWalk>): string {
  const at = Date.parse(walk.after.actualizado);
  return Buffer.from(`${RECENT_PREFIX}${walk.since}.${at}.${walk.after.id}`).toString('base64url');
}

export const badCursor = () => badRequest('La página pedida no es válida; vuelve a cargar la lista desde el principio');

export function cursorText(raw: string, prefix: string, maxLength: number): string {
  const text = new RegExp(`^[A-Za-z0-9_-]{1,${maxLength}}$`).test(raw) ? Buffer.from(raw, 'base64url').toString() : '';
  if (!text.startsWith(prefix)) throw badCursor();
  return text.slice(prefix.length);
}

function decodeCursor(raw: string): number {
  const digits = cursorText(raw, CURSOR_PREFIX, 32);
  if (!/^\d{1,10}$/.test(digits) || Number(digits) > MAX_RECORD_ID) throw badCursor();
  return Number(digits);
}

// Whole milliseconds since 1970 within the years four-digit ISO times can spell.
const MAX_TIME_MS = 253_402_300_799_999;

function decodeRecentCursor(raw: string): Required<FreshnessWalk> {
  const parts = /^(\d{1,16})\.(\d{1,15})\.(\d{1,10})$/.exec(cursorText(raw, RECENT_PREFIX, 64));
  const [since, at, id] = parts ? parts.slice(1).map(Number) : [];
  if (since === undefined || at === undefined || id === undefined) throw badCursor();
  if (!Number.isSafeInteger(since) || at > MAX_TIME_MS || id > MAX_RECORD_ID) throw badCursor();
  return { since, after: { actualizado: new Date(at).toISOString(), id } };
}

/** One value of a query parameter; a repeated one is refused rather than guessed at. */
export function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`El parámetro ${name} va una sola vez`);
  return value;
}

export function whole(raw: string | undefined, name: string, min: number, max: number): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^-?\d{1,10}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw badRequest(`El parámetro ${name} debe ser un número entero entre ${min} y ${max}`);
  }
  return Number(raw);
}

const MAX_PRICE_LIMIT = 1e15;

/**
 * The page the query asks for, or undefined for the whole list (no `limite`, as the list always
 * answered). Criteria or an order without `limite` are refused: the whole list is never filtered
 * nor reordered. Other parameters are ignored, as they always were (a browser's cache-buster must
 * not break the list).
 */
export function parsePageRequest(query: Query): PageRequest | undefined {
  const limit = whole(single(query, P.limite), P.limite, 1, LISTING_PAGE_MAX);
  const despues = single(query, P.despues);
  const orden = single(query, P.orden);
  if (orden !== undefined && !(LISTING_ORDERS as readonly string[]).includes(orden)) {
    throw badRequest(`El parámetro ${P.orden} solo puede ser ${LISTING_ORDERS.join(', ')}`);
  }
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
    if (orden !== undefined) {
      throw badRequest(`Para ordenar la lista, indica ${P.limite} (de 1 a ${LISTING_PAGE_MAX})`);
    }
    return undefined;
  }
  if (orden !== undefined) {
    return {
      limit,
      criteria,
      orden: orden as ListingOrder,
      walk: despues === undefined ? undefined : decodeRecentCursor(despues),
    };
  }
  return { limit, afterId: despues === undefined ? 0 : decodeCursor(despues), criteria };
}

/**
 * A page straight from the database: cheap at any city size (an index walk from the cursor),
 * so nothing is kept between requests.
 */
export async function cityPage(ctx: Context, cityId: number, page: PageRequest): Promise<ListingPageEnvelope> {
  if (page.orden !== undefined) return recentPage(ctx, cityId, page.limit, page.criteria, page.walk);
  // One more than asked tells whether another page follows.
  const rows = await pageOfCity(ctx.db, cityId, page.criteria, page.afterId, page.limit + 1);
  const content = rows.slice(0, page.limit);
  const more = rows.length > page.limit;
  return { ...ok(content), siguiente: more ? encodeCursor(content[content.length - 1]!.id) : null };
}

/**
 * A page by freshness. The walk's first page fixes the change it begins after, and every later
 * page orders listings by their `actualizado` as of then, so a listing confirmed or saved while a
 * tenant scrolls is shown once, where it stood, and none is skipped for moving ahead.
 */
async function recentPage(
  ctx: Context,
  cityId: number,
  limit: number,
  criteria: ListingCriteria,
  walk: FreshnessWalk | undefined,
): Promise<ListingPageEnvelope> {
  const since = walk?.since ?? (await lastChange(ctx.db));
  const rows = await recentPageOfCity(ctx.db, cityId, criteria, since, walk?.after, limit + 1);
  const content = rows.slice(0, limit);
  const last = content[content.length - 1];
  const siguiente = rows.length > limit && last ? encodeRecentCursor({ since, after: last.key }) : null;
  return { ...ok(content.map((r) => r.record)), siguiente };
}
