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
