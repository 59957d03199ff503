import { PLACEHOLDER_PATHS, MEDIA_PREFIX, originalName } from '../media/store';
import { pictureInUse } from '../repositories/photos';
import type { Context } from './context';

/**
 * Younger pictures may belong to a write still on its way to its commit, on this instance or
 * another sharing the store; no write takes near this long.
 */
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;

type SweepContext = Pick<Context, 'db' | 'media' | 'now'>;

/**
 * Removes what a write that never committed left behind: pictures no row refers to, with their
 * smaller versions, and the disk's unfinished temporary files. Returns how many it removed, a
 * picture and its versions counting once.
 */
export async function sweepMedia(ctx: SweepContext): Promise<number> {
  const cutoff = ctx.now().getTime() - SWEEP_MIN_AGE_MS;
  let removed = 0;
  // Pictures removed in this run: their versions may still come in a later page of the listing.
  const gone = new Set<string>();
  for await (const page of ctx.media.list()) {
    // A picture and its versions often share a page; ask the database once for them.
    const inUse = new Map<string, Promise<boolean>>();
    for (const entry of page) {
      if (entry.lastModified.getTime() > cutoff) continue;
      if (entry.unfinished) {
        await ctx.media.removeUnfinished(entry.name);
        removed++;
        continue;
      }
      // A version belongs to its picture: in use when the picture is, removed with it. Versions are
      // made with or after their picture, so an old version means an old picture.
      const picturePath = MEDIA_PREFIX + (originalName(entry.name) ?? entry.name);
      if (PLACEHOLDER_PATHS.includes(picturePath) || gone.has(picturePath)) continue;
      let used = inUse.get(picturePath);
      if (!used) inUse.set(picturePath, (used = pictureInUse(ctx.db, picturePath)));
      if (await used) continue;
      await ctx.media.remove(picturePath);
      gone.add(picturePath);
      removed++;
    }
  }
  return removed;
}

/**
 * Sweeps every `everyMs` in this process. A run still going when the next is due is left to
 * finish, and a failure is logged for the next run to retry. The timer never keeps the process up.
 */
export function scheduleMediaSweep(ctx: SweepContext & Pick<Context, 'log'>, everyMs: number) {
  let running: Promise<void> | undefined;
  const run = async () => {
    try {
      const removed = await sweepMedia(ctx);
      if (removed > 0) ctx.log.info({ removed }, 'removed pictures left by unfinished writes');
    } catch (err) {
      ctx.log.error({ err }, 'the media sweep failed');
    } finally {
      running = undefined;
    }
  };
  const timer = setInterval(() => {
    if (running) {
      ctx.log.info('the previous media sweep is still running; this one is skipped');
      return;
    }
    running = run();
  }, everyMs);
  timer.unref();
  return {
    /** Stops the timer and waits for a run in progress. */
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
