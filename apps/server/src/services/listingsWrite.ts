import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { citiesOfListings, citiesOfOwner } from '../repositories/listings';
import { lockKey, lockListings } from '../repositories/locks';
import { bumpCityVersions } from '../repositories/versions';
import type { Context } from './context';

/**
 * Whose lists a write changes: named cities (a new listing's), the cities of some listings, or
 * every city where an owner has listings (a name change, an account's deletion).
 */
export type WriteScope = { cities: readonly number[] } | { listings: readonly number[] } | { owner: number };

async function citiesOf(ctx: Context, trx: Transaction<Database>, scope: WriteScope): Promise<number[]> {
  if ('cities' in scope) return [...scope.cities];
  if ('listings' in scope) return citiesOfListings(trx, scope.listings);
  return citiesOfOwner(trx, scope.owner);
}

/**
 * Runs a write that changes listings as lists show them in one transaction with the version bump
 * of each city it touches, read before the write and after it (a listing that moves city changes
 * both lists), so cached lists are never newer or older than the database. The owner's key, or the
 * listings' rows, are locked first.
 */
export function inListingsWrite<T>(
  ctx: Context,
  scope: WriteScope,
  write: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    // An owner's publication takes this lock too, so none lands in a city read here as not theirs.
    if ('owner' in scope) await lockKey(trx, ctx.dialect, `publicar:${scope.owner}`);
    // A listing's row before anything else of it: the lock order of repositories/locks.ts.
    if ('listings' in scope) await lockListings(trx, ctx.dialect, scope.listings);
    const before = await citiesOf(ctx, trx, scope);
    const result = await write(trx);
    const after = await citiesOf(ctx, trx, scope);
    await bumpCityVersions(trx, [...before, ...after]);
    return result;
  });
}
