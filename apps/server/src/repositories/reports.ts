import type { Executor } from '../db/database';

// Reports of listings (`reportes`) and the hidden state they lead to (`viviendas.oculta`).

/** How a listing stands with tenants: shown, hidden by reports, or hidden for good on review. */
export const SHOWN = 0;
export const HIDDEN_BY_REPORTS = 1;
export const HIDDEN_FOR_GOOD = 2;

export async function hasReported(db: Executor, listingId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('reportes')
    .select('id')
    .where('vivienda_id', '=', listingId)
    .where('usuario_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** When each of the account's reports after `since` was made, oldest first. */
export async function reportTimesOf(db: Executor, userId: number, since: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('reportes')
    .select('creado_en')
    .where('usuario_id', '=', userId)
    .where('creado_en', '>', since.toISOString())
    .orderBy('creado_en')
    .execute();
  return rows.map((r) => Date.parse(r.creado_en));
}

export async function insertReport(
  db: Executor,
  report: { listingId: number; userId: number; motivo: string; texto: string },
  at: Date,
): Promise<void> {
  await db
    .insertInto('reportes')
    .values({
      vivienda_id: report.listingId,
      usuario_id: report.userId,
      motivo: report.motivo,
      texto: report.texto,
      creado_en: at.toISOString(),
    })
    .execute();
}

/** How many accounts reported the listing after `since`; one account has one report per listing. */
export async function reportersSince(db: Executor, listingId: number, since: string): Promise<number> {
  const { total } = await db
    .selectFrom('reportes')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('vivienda_id', '=', listingId)
    .where('creado_en', '>', since)
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** The listing's hidden state, and when it last came back; undefined when there is no such listing. */
export async function hiddenState(db: Executor, listingId: number) {
  return db
    .selectFrom('viviendas')
    .select(['id', 'ciudad_id', 'usuario_id', 'oculta', 'restaurada_en'])
    .where('id', '=', listingId)
    .executeTakeFirst();
}

export async function setHidden(
  db: Executor,
  listingId: number,
  changes: { oculta: number; restaurada_en?: string | null },
): Promise<void> {
  await db.updateTable('viviendas').set(changes).where('id', '=', listingId).execute();
}

/**
 * Brings back a listing hidden by reports that never came back before, as its owner's
 * confirmation or edit does; answers whether it did.
 */
export async function restoreOnce(db: Executor, listingId: number, at: Date): Promise<boolean> {
  const rows = await db
    .updateTable('viviendas')
    .set({ oculta: SHOWN, restaurada_en: at.toISOString() })
    .where('id', '=', listingId)
    .where('oculta', '=', HIDDEN_BY_REPORTS)
    .where('restaurada_en', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

export async function deleteReportsOfListings(db: Executor, listingIds: readonly number[]): Promise<void> {
  if (listingIds.length > 0) await db.deleteFrom('reportes').where('vivienda_id', 'in', listingIds).execute();
}

export async function deleteReportsBy(db: Executor, userId: number): Promise<void> {
  await db.deleteFrom('reportes').where('usuario_id', '=', userId).execute();
}

/** Listings hidden or reported, for review: each with its state and owner, newest report first. */
export async function listingsForReview(db: Executor) {
  return db
    .selectFrom('viviendas as v')
    .innerJoin('ciudades as c', 'c.id', 'v.ciudad_id')
    .select(['v.id', 'v.usuario_id', 'v.direccion', 'c.nombre as ciudad', 'v.oculta', 'v.restaurada_en'])
    .where((eb) =>
      eb.or([
        eb('v.oculta', '<>', SHOWN),
        eb.exists(eb.selectFrom('reportes as r').select('r.id').whereRef('r.vivienda_id', '=', 'v.id')),
      ]),
    )
    .orderBy('v.id')
    .execute();
}

/** A listing's reports for review: reason, words and time, never who made them. */
export async function reportsOfListing(db: Executor, listingId: number) {
  return db
    .selectFrom('reportes')
    .select(['motivo', 'texto', 'creado_en'])
    .where('vivienda_id', '=', listingId)
    .orderBy('creado_en', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function setBlocked(db: Executor, userId: number): Promise<boolean> {
  const rows = await db
    .updateTable('usuarios')
    .set({ bloqueado: 1 })
    .where('id', '=', userId)
    .returning('id')
    .execute();
  return rows.length > 0;
}

export async function isBlocked(db: Executor, userId: number): Promise<boolean> {
  const row = await db.selectFrom('usuarios').select('bloqueado').where('id', '=', userId).executeTakeFirst();
  return row?.bloqueado === 1;
}
