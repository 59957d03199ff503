import type { Config } from '../config';
import { AppError, badRequest, unavailable } from '../http/errors';
import { cleanJpeg, isJpegDataUri, type CleanPicture } from '../media/images';
import { boundedQueue, type BoundedQueue } from '../media/queue';
import { isReadOnlyError, MediaUnavailableError } from '../media/store';
import type { Context } from './context';

// One decode queue per server, whatever route the picture came through.
const decodeQueues = new WeakMap<Config, BoundedQueue>();

export function decodeQueue(config: Config): BoundedQueue {
  let queue = decodeQueues.get(config);
  if (!queue) {
    queue = boundedQueue(config.pictureDecodes);
    decodeQueues.set(config, queue);
  }
  return queue;
}

/**
 * Stores a new picture, then runs the database write that refers to it. If the write fails the
 * picture goes too, so none is left without its row; a crash in between leaves one that the media
 * sweep (services/mediaSweep.ts) removes once it is an hour old.
 */
export async function withNewPicture<T>(
  ctx: Context,
  dataUri: string,
  write: (path: string) => Promise<T>,
): Promise<T> {
  if (!isJpegDataUri(dataUri)) throw badRequest('La foto debe enviarse como imagen JPEG');
  const picture = await decodeQueue(ctx.config)(() => cleanJpeg(dataUri, ctx.config.maxImagePixels));
  const path = await store(ctx, picture);
  try {
    return await write(path);
  } catch (err) {
    // The write's failure is what the caller hears; a picture that stays behind is the sweep's.
    await ctx.media.remove(path).catch((removeErr: unknown) => {
      ctx.log.warn({ err: removeErr }, 'could not remove the picture of a failed write');
    });
    throw err;
  }
}

const NO_SPACE_CODES = new Set(['ENOSPC', 'EDQUOT']);

async function store(ctx: Context, picture: CleanPicture): Promise<string> {
  try {
    return await ctx.media.put(picture.bytes, picture.sizes);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? '';
    if (NO_SPACE_CODES.has(code)) throw new AppError(507, 'No hay espacio para guardar la foto, inténtalo más tarde');
    if (err instanceof MediaUnavailableError) {
      ctx.log.warn(err.detail, err.message);
      throw unavailable();
    }
    if (isReadOnlyError(err)) throw unavailable('No se pueden guardar fotos en este momento, inténtalo más tarde');
    throw err;
  }
}

/** Old pictures are removed only once the row no longer points at them. */
export async function discardPicture(ctx: Context, path: string | null | undefined) {
  if (!path) return;
  try {
    await ctx.media.remove(path);
  } catch (err) {
    ctx.log.warn({ err }, 'could not remove a replaced picture');
  }
}

const REMOVALS_AT_ONCE = 8;

/**
 * Removes the pictures of rows a committed deletion took. A failure is only logged: what stays
 * behind belongs to no row, and the media sweep removes it.
 */
export async function discardPictures(ctx: Context, paths: readonly (string | null | undefined)[]) {
  const pending = paths.filter((p): p is string => Boolean(p));
  let failed = 0;
  let firstError: unknown;
  // A few at a time: an owner's hundred listings may hold thousands of pictures.
  const worker = async () => {
    for (let p = pending.pop(); p !== undefined; p = pending.pop()) {
      try {
        await ctx.media.remove(p);
      } catch (err) {
        failed++;
        firstError ??= err;
      }
    }
  };
  await Promise.all(Array.from({ length: REMOVALS_AT_ONCE }, worker));
  if (failed > 0) ctx.log.warn({ failed, err: firstError }, 'could not remove the pictures of deleted rows');
}

/**
 * True when `text` names the picture a record already has: its path, or its full address on
 * any host (the app sends back the address it showed). The server never fetches it.
 */
export function isCurrentPicture(text: string, currentPath: string): boolean {
  if (text === currentPath) return true;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (currentPath === '') return url.pathname === '/' && !url.search;
  return url.pathname === currentPath && !url.search;
}
