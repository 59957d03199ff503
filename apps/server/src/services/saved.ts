import {
  LISTING_PAGE_MAX,
  LISTING_PAGE_PARAMS as P,
  MAX_RECORD_ID,
  type ListingPageEnvelope,
} from '@vilmorca/contract';
import { ok } from '../http/envelope';
import { notFound } from '../http/errors';
import { lockUser, shareListing } from '../repositories/locks';
import * as saved from '../repositories/saved';
import { badCursor, cursorText, single, whole } from './cityListings';
import type { Context } from './context';
import { sessionEnded } from './sessions';

/** A saved list's page when `limite` is not given. */
export const SAVED_PAGE_DEFAULT = 20;

const SAVED_PREFIX = 'g1.';
// Whole milliseconds since 1970 within the years four-digit ISO times can spell.
const MAX_TIME_MS = 253_402_300_799_999;

/** Opaque to clients: when the page's last listing was saved, and its id. */
export function encodeSavedCursor(key: saved.SavedKey): string {
  return Buffer.from(`${SAVED_PREFIX}${Date.parse(key.creado_en)}.${key.vivienda_id}`).toString('base64url');
}

function decodeSavedCursor(raw: string): saved.SavedKey {
  const parts = /^(\d{1,15})\.(\d{1,10})$/.exec(cursorText(raw, SAVED_PREFIX, 48));
  const [at, id] = parts ? parts.slice(1).map(Number) : [];
  if (at === undefined || id === undefined || at > MAX_TIME_MS || id > MAX_RECORD_ID) throw badCursor();
  return { creado_en: new Date(at).toISOString(), vivienda_id: id };
}

/**
 * Saves the listing for the caller; saving one already saved answers the same, and keeps when it
 * was first saved. The account's row, then the listing's (the lock order of repositories/locks.ts),
 * are held against their deletion while the save is written.
 */
export async function saveListing(ctx: Context, callerId: number, listingId: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.dialect, callerId, 'share'))) throw sessionEnded();
    if (!(await shareListing(trx, ctx.dialect, listingId))) throw notFound('El inmueble no existe');
    await saved.insertSave(trx, callerId, listingId, ctx.now());
  });
}

/** Unsaves the listing; one not saved, or gone, answers the same. */
export async function unsaveListing(ctx: Context, callerId: number, listingId: number): Promise<void> {
  await saved.deleteSave(ctx.db, callerId, listingId);
}

/**
 * A page of the caller's saved listings, newest saved first: `limite` (1 to LISTING_PAGE_MAX,
 * SAVED_PAGE_DEFAULT when absent) and the previous page's `siguiente` as `despues`. Keyed on when
 * each was saved, so saves and unsaves between pages neither repeat nor hide others.
 */
export async function savedPage(
  ctx: Context,
  callerId: number,
  query: Record<string, unknown>,
): Promise<ListingPageEnvelope> {
  const limit = whole(single(query, P.limite), P.limite, 1, LISTING_PAGE_MAX) ?? SAVED_PAGE_DEFAULT;
  const despues = single(query, P.despues);
  const after = despues === undefined ? undefined : decodeSavedCursor(despues);
  // One more than asked tells whether another page follows.
  const rows = await saved.savedPageOf(ctx.db, callerId, after, limit + 1);
  const content = rows.slice(0, limit);
  const last = content[content.length - 1];
  const siguiente = rows.length > limit && last ? encodeSavedCursor(last.key) : null;
  return { ...ok(content.map((r) => r.record)), siguiente };
}
