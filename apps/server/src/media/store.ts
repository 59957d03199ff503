import {
  GRAY_PICTURE_PATH,
  PICTURE_FORMATS,
  PICTURE_WIDTHS,
  sizedPicturePath,
  type PictureFormat,
  type PictureWidth,
} from '@vilmorca/contract';
import type { Readable } from 'node:stream';

/** A stored picture on its way to a client. */
export type PictureStream = { body: Readable; length: number; contentType: string };

/** One entry of a store's listing. */
export type StoredEntry = {
  /** The entry's own name in the store: a picture's name, or a temporary file's. */
  name: string;
  lastModified: Date;
  /** A write that never finished (a temporary file): no row can refer to it. */
  unfinished: boolean;
};

/** A smaller version of a picture, stored beside it under a name derived from its own. */
export type SizedPicture = { width: PictureWidth; format: PictureFormat; bytes: Buffer };

/**
 * Where pictures live: files on this machine, or a bucket every instance shares. Paths are what
 * records carry, "/media/<name>", and the same on every store.
 */
export interface MediaStore {
  /**
   * Stores the bytes durably under a new name, with its smaller versions beside it, and returns its
   * path once every one is stored. If any fails, those already stored go and the put fails.
   */
  put(bytes: Buffer, sizes?: readonly SizedPicture[]): Promise<string>;
  /** Stores smaller versions of a picture already stored (made for ones stored without them). */
  putSizes(picturePath: string, sizes: readonly SizedPicture[]): Promise<void>;
  /**
   * Removes a stored picture with all its smaller versions (a version's path: that version alone);
   * unknown paths and the placeholders are ignored.
   */
  remove(picturePath: string): Promise<void>;
  /** Whether anything is stored by that path. */
  has(picturePath: string): Promise<boolean>;
  /** Removes an unfinished write that a listing gave. */
  removeUnfinished(name: string): Promise<void>;
  /** One picture with its length and type, or undefined when there is none by that path. */
  read(picturePath: string): Promise<PictureStream | undefined>;
  /** Every picture stored (placeholders aside) and every unfinished write, a page at a time. */
  list(pageSize?: number): AsyncIterable<StoredEntry[]>;
  /** Resolves when the store answers (readiness); `signal` gives up on a store that doesn't. */
  probe(signal: AbortSignal): Promise<void>;
  /** Lets go of connections; the server calls it as it closes. */
  close(): Promise<void>;
}

export const MEDIA_PREFIX = '/media/';
/** Picture names are never reused, so whoever serves one (a CDN too) may keep it for good. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Shown for users without a picture of their own. */
export const PROFILE_PLACEHOLDER_PATH = '/media/perfil.png';
/** Made when a store opens; never removed. */
export const PLACEHOLDER_PATHS: readonly string[] = [GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH];

const NAME = /^[0-9a-f-]{36}\.jpg$/;
const SIZED_NAME = new RegExp(`^([0-9a-f-]{36})-(?:${PICTURE_WIDTHS.join('|')})\\.(?:${PICTURE_FORMATS.join('|')})$`);
const PLACEHOLDER_NAMES = new Set(PLACEHOLDER_PATHS.map((p) => p.slice(MEDIA_PREFIX.length)));
export const LIST_PAGE = 500;

/** Every smaller version a picture has, widest last. */
export const SIZES: readonly { width: PictureWidth; format: PictureFormat }[] = PICTURE_WIDTHS.flatMap((width) =>
  PICTURE_FORMATS.map((format) => ({ width, format })),
);

/** The name of a picture the server stored or of one of its versions: what a store removes. */
export function pictureName(picturePath: string): string | undefined {
  if (!picturePath.startsWith(MEDIA_PREFIX)) return undefined;
  const name = picturePath.slice(MEDIA_PREFIX.length);
  return isPictureName(name) ? name : undefined;
}

/** A picture's name and a version's, as listings give them. */
export const isPictureName = (name: string) => NAME.test(name) || SIZED_NAME.test(name);

/** The name a version of the picture `name` is stored under. */
export const sizedName = (name: string, width: PictureWidth, format: PictureFormat) =>
  sizedPicturePath(MEDIA_PREFIX + name, width, format).slice(MEDIA_PREFIX.length);

/** For a version's name, the name of the picture it was made from; undefined for anything else. */
export function originalName(name: string): string | undefined {
  const id = SIZED_NAME.exec(name)?.[1];
  return id ? `${id}.jpg` : undefined;
}

/** What removing `name` takes: a picture goes with all its versions, a version alone. */
export const removedWith = (name: string): string[] =>
  NAME.test(name) ? [name, ...SIZES.map((s) => sizedName(name, s.width, s.format))] : [name];

/** The name of anything served under /media: a stored picture or a placeholder. */
export function servedName(picturePath: string): string | undefined {
  if (!picturePath.startsWith(MEDIA_PREFIX)) return undefined;
  const name = picturePath.slice(MEDIA_PREFIX.length);
  return isPictureName(name) || PLACEHOLDER_NAMES.has(name) ? name : undefined;
}

export const contentTypeOf = (name: string) =>
  name.endsWith('.png') ? 'image/png' : name.endsWith('.webp') ? 'image/webp' : 'image/jpeg';

/** The little a store says as it opens; the server's logger fits it. */
export type StoreLog = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
};

/** What the file system says when a folder can't be written, for root on a read-only mount too. */
const READ_ONLY_CODES = new Set(['EACCES', 'EPERM', 'EROFS']);
export const isReadOnlyError = (err: unknown) => READ_ONLY_CODES.has((err as NodeJS.ErrnoException).code ?? '');

/** The store could not be reached, or refused the write; waiting (or an operator) cures it. */
export class MediaUnavailableError extends Error {
  constructor(
    message: string,
    /** What the store said, short and free of credentials, for the log. */
    readonly detail: Record<string, unknown>,
  ) {
    super(message);
  }
}
