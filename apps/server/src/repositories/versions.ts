import { sql } from 'kysely';
import type { Executor } from '../db/database';

/*
 * A city's list changes version when the city's own counter moves or when the counter of every
 * list does (`viviendas`, for writes that touch cities wholesale, as the demo seed does). A write
 * in one city so leaves every other city's prepared list standing.
 */
const ALL = 'viviendas';
const cityKey = (cityId: number) => `viviendas:${cityId}`;

/** The version of a city's list, comparable only for equality. */
export async function listingsVersion(db: Executor, cityId: number): Promise<string> {
  const rows = await db
    .selectFrom('versiones')
    .select(['clave', 'valor'])
    .where('clave', 'in', [ALL, cityKey(cityId)])
    .execute();
  const of = (key: string) => Number(rows.find((r) => r.clave === key)?.valor ?? 0);
  return `${of(ALL)}.${of(cityKey(cityId))}`;
}

/** Bumped in the same transaction as every write that changes these cities' listings as lists show them. */
export async function bumpCityVersions(db: Executor, cityIds: Iterable<number>): Promise<void> {
  // In id order, so two writes over the same cities on PostgreSQL take the rows' locks alike.
  for (const cityId of [...new Set(cityIds)].sort((a, b) => a - b)) {
    await db
      .insertInto('versiones')
      .values({ clave: cityKey(cityId), valor: 1 })
      .onConflict((oc) => oc.column('clave').doUpdateSet({ valor: sql`versiones.valor + 1` }))
      .execute();
  }
}

/** Changes the version of every city's list at once. */
export async function bumpListingsVersion(db: Executor): Promise<void> {
  await db
    .updateTable('versiones')
    .set({ valor: sql`valor + 1` })
    .where('clave', '=', ALL)
    .execute();
}
