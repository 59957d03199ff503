import { sql, type Transaction } from 'kysely';
import type { DialectName } from '../db/database';
import type { Database } from '../db/schema';

/**
 * Holds `key` until the transaction ends, so a count and the write it allows are not raced by
 * another request (or another instance) on the same key. PostgreSQL takes an advisory lock;
 * SQLite has one writer, and Kysely runs its transactions one at a time on it already.
 */
export async function lockKey(trx: Transaction<Database>, dialect: DialectName, key: string): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/*
 * The lock order every write follows, so two writes never wait on each other in a circle:
 *   1. the owner's `publicar:<id>` key (publications, profile changes, an account's erasure),
 *   2. the account's row,
 *   3. the listings' rows, in id order,
 *   4. a listing's gallery (`galeria:<id>`) and its pictures' rows,
 *   5. `viviendas_cambios` (touchListings), then the cities' versions (at commit).
 * A write may skip a step, never go back to an earlier one. On SQLite transactions already run one
 * at a time, so these only read.
 */

/**
 * Locks the account's row until the transaction ends (`share`: against its erasure only, so
 * sign-ins don't wait on each other). False when the account is gone.
 */
export async function lockUser(
  trx: Transaction<Database>,
  dialect: DialectName,
  userId: number,
  mode: 'update' | 'share',
): Promise<boolean> {
  let query = trx.selectFrom('usuarios').select('id').where('id', '=', userId);
  if (dialect === 'postgres') query = mode === 'update' ? query.forUpdate() : query.forShare();
  return (await query.executeTakeFirst()) !== undefined;
}

/** Locks these listings' rows, in id order, until the transaction ends; answers the ids that still exist. */
export async function lockListings(
  trx: Transaction<Database>,
  dialect: DialectName,
  ids: readonly number[],
): Promise<number[]> {
  if (ids.length === 0) return [];
  let query = trx.selectFrom('viviendas').select('id').where('id', 'in', ids).orderBy('id');
  if (dialect === 'postgres') query = query.forUpdate();
  return (await query.execute()).map((r) => r.id);
}

/**
 * Holds the listing's row against its deletion until the transaction ends (step 3, shared: the
 * owner's writes and other people's saves don't wait on it). Its owner, or undefined when it is gone.
 */
export async function shareListing(
  trx: Transaction<Database>,
  dialect: DialectName,
  id: number,
): Promise<{ ownerId: number } | undefined> {
  let query = trx.selectFrom('viviendas').select('usuario_id').where('id', '=', id);
  if (dialect === 'postgres') query = query.forKeyShare();
  const row = await query.executeTakeFirst();
  return row && { ownerId: row.usuario_id };
}
