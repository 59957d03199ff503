import { tooMany } from '../http/errors';
import * as repo from '../verification/repository';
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
 * The use is written before counting, outside any transaction, so instances racing on one
 * database all see each other's rows; a refused use is taken back so refusals don't extend the wait.
 * Of two racing uses the earlier row is the one spacing lets through.
 */
export async function spend(
  ctx: Pick<Context, 'db' | 'now'>,
  key: string,
  limit: number,
  message: string,
  spacing?: Spacing,
): Promise<Spent> {
  const now = ctx.now().getTime();
  const mine = await repo.recordUse(ctx.db, key, new Date(now));
  const uses = await repo.usesSince(ctx.db, key, new Date(now - HOUR_MS));
  const at = (u: { creado_en: string }) => Date.parse(u.creado_en);
  const spacingMs = (spacing?.seconds ?? 0) * 1000;

  // Once the oldest use that keeps `list` full leaves the window, there is room again.
  const untilRoom = (list: typeof uses) => {
    const freeing = list[list.length - limit];
    return freeing ? Math.max(0, at(freeing) + HOUR_MS - now) : 0;
  };
  const others = uses.filter((u) => u.id !== mine);
  const position = uses.findIndex((u) => u.id === mine);
  const earlier = position > 0 ? uses[position - 1] : undefined;
  const hourWait = uses.length > limit ? untilRoom(others) || HOUR_MS : 0;
  const spacingWait = spacing && earlier ? Math.max(0, at(earlier) + spacingMs - now) : 0;
  if (hourWait > 0 || spacingWait > 0) {
    await repo.deleteUse(ctx.db, mine);
    // The longer wait is the one that tells the truth.
    const text = spacing && spacingWait > hourWait ? spacing.message : message;
    throw tooMany(Math.max(hourWait, spacingWait) / 1000, text);
  }
  return { use: mine, nextInSeconds: Math.ceil(Math.max(spacingMs, untilRoom(uses)) / 1000) };
}
