import { tooMany } from '../http/errors';
import { lockKey } from '../repositories/locks';
import * as repo from '../repositories/verification';
import type { Executor } from '../db/database';
import type { Context } from './context';

const HOUR_MS = 60 * 60_000;

/** A use that was let through. */
export type Spent = {
  /** The use's row, for taking it back when a later check refuses the request. */
  use: number;
  /** Whole seconds until the key may be spent again. */
  nextInSeconds: number;
};

/** A least time between two uses of one key, refused with its own message. */
export type Spacing = { seconds: number; message: string };

/**
 * Counts one use of `key`, or refuses with 429 when the last hour already holds `limit` of them
 * or, with `spacing`, when the use before this one is too recent.
 * The count and the write happen under a lock on the key, so a burst, on one instance or many,
 * lets exactly `limit` through; a refused use writes nothing, so refusals don't extend the wait.
 */
export async function spend(
  ctx: Pick<Context, 'db' | 'dialect' | 'now'>,
  key: string,
  limit: number,
  message: string,
  spacing?: Spacing,
): Promise<Spent> {
  const now = ctx.now().getTime();
  const at = (u: { creado_en: string }) => Date.parse(u.creado_en);
  const spacingMs = (spacing?.seconds ?? 0) * 1000;
  // Once the oldest use that keeps `list` full leaves the window, there is room again.
  const untilRoom = (list: readonly { creado_en: string }[]) => {
    const freeing = list[list.length - limit];
    return freeing ? Math.max(0, at(freeing) + HOUR_MS - now) : 0;
  };

  return ctx.db.transaction().execute(async (trx) => {
    await lockKey(trx, ctx.dialect, key);
    const uses = await repo.usesSince(trx, key, new Date(now - HOUR_MS));
    const last = uses.at(-1);
    const hourWait = uses.length >= limit ? untilRoom(uses) || HOUR_MS : 0;
    const spacingWait = spacing && last ? Math.max(0, at(last) + spacingMs - now) : 0;
    if (hourWait > 0 || spacingWait > 0) {
      // The longer wait is the one that tells the truth.
      const text = spacing && spacingWait > hourWait ? spacing.message : message;
      throw tooMany(Math.max(hourWait, spacingWait) / 1000, text);
    }
    const createdAt = new Date(now);
    const use = await repo.recordUse(trx, key, createdAt);
    const after = [...uses, { creado_en: createdAt.toISOString() }];
    return { use, nextInSeconds: Math.ceil(Math.max(spacingMs, untilRoom(after)) / 1000) };
  });
}

/** Forgets every counted use of these keys, as when what they count is gone. */
export const forgetUses = (db: Executor, keys: readonly string[]) => repo.deleteUsesOf(db, keys);
