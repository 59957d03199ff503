import { sql } from 'kysely';
import type { Executor } from '../db/database';

/** Bumped in the same transaction as every write that changes a listing as lists show it. */
export async function listingsVersion(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('versiones')
    .select('valor')
    .where('clave', '=', 'viviendas')
    .executeTakeFirstOrThrow();
  return Number(row.valor);
}

export async function bumpListingsVersion(db: Executor): Promise<void> {
  await db
    .updateTable('versiones')
    .set({ valor: sql`valor + 1` })
    .where('clave', '=', 'viviendas')
    .execute();
}
