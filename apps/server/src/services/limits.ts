import type { Executor } from '../db/database';
import { tooMany } from '../http/errors';
import * as repo from '../repositories/limits';
import { lockKey } from '../repositories/locks';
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

/** Takes back a use let through, as when a later check refuses the request it was spent on. */
export const takeBack = (db: Executor, spent: Pick<Spent, 'use'>) => repo.deleteUse(db, spent.use);

/** Forgets every counted use of these keys, as when what they count is gone. */
export const forgetUses = (db: Executor, keys: readonly string[]) => repo.deleteUsesOf(db, keys);

/** Forgets the uses older than the hour any limit looks back on. */
export const forgetOldUses = (db: Executor, now: Date) => repo.deleteUsesBefore(db, new Date(now.getTime() - HOUR_MS));

const MINUTE_MS = 60_000;
/** How often an instance adds the reads it counted to the shared counts. */
const READ_FLUSH_MS = 1000;

export const TOO_MANY_READS = 'Demasiadas solicitudes desde tu conexión. Espera un momento e inténtalo de nuevo';

/** Reads per client address and minute, counted across instances. */
export type ReadCounter = {
  /** Counts one read of `key`, or refuses it with 429 until the minute ends. */
  count(key: string): Promise<void>;
  /** Adds what this instance counted to the shared counts now. */
  flush(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * A read is too frequent to write a row for, so each instance counts its own reads in memory and
 * adds them to the address's row for the minute once a second, learning there what the other
 * instances counted; the first read of an address in a minute asks the database at once. An
 * address may so pass `perMinute` by what the other instances let through within a second. When
 * the database fails, reads go uncounted rather than refused: the route answers for the outage.
 */
export function readCounter(ctx: Pick<Context, 'db' | 'now' | 'log'>, perMinute: number): ReadCounter {
  let minute = -1;
  /** Every instance's count, as the database last answered it. */
  let known = new Map<string, number>();
  /** This instance's reads not yet added to the database. */
  let pending = new Map<string, number>();
  let flushing: Promise<void> | undefined;

  const currentMinute = (now: number) => {
    const m = Math.floor(now / MINUTE_MS);
    if (m !== minute) {
      minute = m;
      known = new Map();
      pending = new Map();
      repo
        .forgetReadsBefore(ctx.db, m - 1)
        .catch((err: unknown) => ctx.log.warn({ err }, 'could not forget old read counts'));
    }
    return m;
  };
  const refusal = (now: number) => tooMany(((minute + 1) * MINUTE_MS - now) / 1000, TOO_MANY_READS);

  async function addAll() {
    const batch = pending;
    const m = minute;
    pending = new Map();
    for (const [key, reads] of batch) {
      const total = await repo.addReads(ctx.db, key, m, reads);
      if (m === minute) known.set(key, total);
    }
  }

  function flush(): Promise<void> {
    flushing ??= addAll()
      .catch((err: unknown) => ctx.log.warn({ err }, 'could not add the read counts'))
      .finally(() => (flushing = undefined));
    return flushing;
  }

  const timer = setInterval(() => void flush(), READ_FLUSH_MS);
  timer.unref();

  return {
    async count(key) {
      const now = ctx.now().getTime();
      const m = currentMinute(now);
      const total = known.get(key);
      if (total === undefined) {
        // This address's first read here this minute: what have the others counted?
        let shared: number;
        try {
          shared = await repo.addReads(ctx.db, key, m, 1);
        } catch (err) {
          ctx.log.warn({ err }, 'could not count a read');
          return;
        }
        if (m === minute) known.set(key, Math.max(known.get(key) ?? 0, shared));
        if (shared > perMinute) throw refusal(now);
        return;
      }
      const mine = pending.get(key) ?? 0;
      if (total + mine >= perMinute) throw refusal(now);
      pending.set(key, mine + 1);
    },
    flush,
    async stop() {
      clearInterval(timer);
      await flush();
    },
  };
}
