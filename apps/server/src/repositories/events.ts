import type { ListingEventKind } from '@vilmorca/contract';
import type { Executor } from '../db/database';

/** Records a view or a contact; the same person, listing, kind and day a second time adds nothing. */
export async function insertEvent(
  db: Executor,
  row: { vivienda_id: number; usuario_id: number; tipo: ListingEventKind; dia: string },
): Promise<void> {
  await db
    .insertInto('eventos')
    .values(row)
    .onConflict((oc) => oc.columns(['vivienda_id', 'dia', 'tipo', 'usuario_id']).doNothing())
    .execute();
}

/** The listing's events from the day `since` (YYYY-MM-DD) on, counted by day and kind. */
export async function eventsByDay(db: Executor, listingId: number, since: string) {
  const rows = await db
    .selectFrom('eventos')
    .select((eb) => ['dia', 'tipo', eb.fn.countAll().as('n')])
    .where('vivienda_id', '=', listingId)
    .where('dia', '>=', since)
    .groupBy(['dia', 'tipo'])
    .execute();
  return rows.map((r) => ({ dia: r.dia, tipo: r.tipo, n: Number(r.n) }));
}

/** Events of these listings, for the listings' deletion. */
export async function deleteEventsOfListings(db: Executor, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('eventos').where('vivienda_id', 'in', ids).execute();
}

/** Every event the person caused, for the account's erasure. */
export async function deleteEventsOfUser(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('eventos').where('usuario_id', '=', userId).execute();
}
