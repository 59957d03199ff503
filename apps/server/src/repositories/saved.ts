import type { ListingRecord } from '@vilmorca/contract';
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import { baseQuery, toListingRecord } from './listings';

/** A place in a person's saved list: when the listing was saved, and its id for ties. */
export type SavedKey = { creado_en: string; vivienda_id: number };

/** Saves the listing for the person; saving it again keeps the first time it was saved. */
export async function insertSave(db: Executor, userId: number, listingId: number, at: Date): Promise<void> {
  await db
    .insertInto('guardados')
    .values({ usuario_id: userId, vivienda_id: listingId, creado_en: at.toISOString() })
    .onConflict((oc) => oc.columns(['usuario_id', 'vivienda_id']).doNothing())
    .execute();
}

export async function deleteSave(db: Executor, userId: number, listingId: number): Promise<void> {
  await db.deleteFrom('guardados').where('usuario_id', '=', userId).where('vivienda_id', '=', listingId).execute();
}

/**
 * Up to `limit` of the person's saved listings, newest saved first (ties by listing id, the
 * highest first), after the place `after`; each with the key it is ordered by.
 */
export async function savedPageOf(
  db: Executor,
  userId: number,
  after: SavedKey | undefined,
  limit: number,
): Promise<{ key: SavedKey; record: ListingRecord }[]> {
  let query = baseQuery(db)
    .innerJoin('guardados as g', 'g.vivienda_id', 'v.id')
    .select('g.creado_en as guardado_en')
    .where('g.usuario_id', '=', userId);
  if (after) {
    query = query.where((eb) =>
      eb.or([
        eb('g.creado_en', '<', after.creado_en),
        eb.and([eb('g.creado_en', '=', after.creado_en), eb('g.vivienda_id', '<', after.vivienda_id)]),
      ]),
    );
  }
  const rows = await query.orderBy('g.creado_en', 'desc').orderBy('g.vivienda_id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    key: { creado_en: row.guardado_en, vivienda_id: row.id },
    record: toListingRecord(row),
  }));
}

/** Saves of these listings by anyone, for the listings' deletion. */
export async function deleteSavesOfListings(db: Executor, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('guardados').where('vivienda_id', 'in', ids).execute();
}

/** Every save the person made, for the account's erasure. */
export async function deleteSavesOfUser(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('guardados').where('usuario_id', '=', userId).execute();
}

/** How many of the listing's saves kept now were made on each UTC day from `since` (YYYY-MM-DD). */
export async function savesByDay(db: Executor, listingId: number, since: string) {
  const rows = await db
    .selectFrom('guardados')
    // The day of an ISO time is its first ten characters.
    .select((eb) => [sql<string>`substr(creado_en, 1, 10)`.as('dia'), eb.fn.countAll().as('n')])
    .where('vivienda_id', '=', listingId)
    .where('creado_en', '>=', since)
    .groupBy('dia')
    .execute();
  return rows.map((r) => ({ dia: r.dia, n: Number(r.n) }));
}
