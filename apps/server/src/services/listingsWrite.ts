import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { bumpListingsVersion } from '../repositories/versions';
import type { Context } from './context';

/**
 * Runs a write that changes listings as lists show them (a listing, or its owner's name) in one
 * transaction with the version bump, so cached lists are never newer or older than the database.
 */
export function inListingsWrite<T>(ctx: Context, write: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const result = await write(trx);
    await bumpListingsVersion(trx);
    return result;
  });
}
