import { tooMany } from '../http/errors';
import * as repo from '../verification/repository';
import type { Context } from './context';

const HOUR_MS = 60 * 60_000;

/**
 * Counts one use of `key`, or refuses with 429 when the last hour already holds `limit` of them.
 * The use is written before counting, outside any transaction, so instances racing on one
 * database all see each other's rows; a refused use is taken back so refusals don't extend the wait.
 */
export async function spend(ctx: Pick<Context, 'db' | 'now'>, key: string, limit: number, message: string) {
  const now = ctx.now();
  const mine = await repo.recordUse(ctx.db, key, now);
  const uses = await repo.usesSince(ctx.db, key, new Date(now.getTime() - HOUR_MS));
  if (uses.length <= limit) return;
  await repo.deleteUse(ctx.db, mine);
  const others = uses.filter((u) => u.id !== mine);
  // Once this one leaves the window, there is room again.
  const freeing = others[others.length - limit] ?? others[0];
  const waitMs = freeing ? Date.parse(freeing.creado_en) + HOUR_MS - now.getTime() : HOUR_MS;
  throw tooMany(waitMs / 1000, message);
}
