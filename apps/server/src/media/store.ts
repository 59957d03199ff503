import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { GRAY_PICTURE_PATH } from '@vilmorca/contract';

/** Where pictures live. Paths are what records carry: "/media/<name>.jpg". */
export interface MediaStore {
  /** Stores the bytes durably under a new name and returns its path. */
  put(bytes: Buffer): Promise<string>;
  /** Removes a stored picture; unknown paths are ignored. */
  remove(picturePath: string): Promise<void>;
  /** Drops pictures no row refers to, left by a write that never committed. */
  sweep(inUse: (picturePath: string) => Promise<boolean>): Promise<number>;
}

export const MEDIA_PREFIX = '/media/';
const NAME = /^[0-9a-f-]{36}\.jpg$/;

export function pictureName(picturePath: string): string | undefined {
  if (!picturePath.startsWith(MEDIA_PREFIX)) return undefined;
  const name = picturePath.slice(MEDIA_PREFIX.length);
  return NAME.test(name) ? name : undefined;
}

/** What the file system says when a folder can't be written, for root on a read-only mount too. */
const READ_ONLY_CODES = new Set(['EACCES', 'EPERM', 'EROFS']);
export const isReadOnlyError = (err: unknown) => READ_ONLY_CODES.has((err as NodeJS.ErrnoException).code ?? '');

/** Pictures on the local disk, under DATA_DIR/media. */
export class DiskMediaStore implements MediaStore {
  private constructor(
    readonly dir: string,
    /** Reads are still served; writes fail until the folder can be written again. */
    readonly readOnly: boolean,
  ) {}

  static async open(dir: string, log?: Pick<FastifyBaseLogger, 'warn'>): Promise<DiskMediaStore> {
    await fs.mkdir(dir, { recursive: true });
    if (!(await canWrite(dir))) {
      // A read-only copy of the pictures (a restored backup, a full or remounted disk) still shows them.
      log?.warn({ dir }, 'the media folder is read-only: pictures are served, new ones cannot be stored');
      return new DiskMediaStore(dir, true);
    }
    await ensureFile(path.join(dir, path.basename(GRAY_PICTURE_PATH)), () =>
      sharp({ create: { width: 500, height: 500, channels: 3, background: '#c8c8c8' } })
        .jpeg()
        .toBuffer(),
    );
    await ensureFile(path.join(dir, path.basename(PROFILE_PLACEHOLDER_PATH)), () =>
      sharp(Buffer.from(PROFILE_SILHOUETTE)).png().toBuffer(),
    );
    return new DiskMediaStore(dir, false);
  }

  async put(bytes: Buffer): Promise<string> {
    const name = `${randomUUID()}.jpg`;
    await writeDurably(path.join(this.dir, name), bytes);
    return MEDIA_PREFIX + name;
  }

  async remove(picturePath: string): Promise<void> {
    const name = pictureName(picturePath);
    if (name) await fs.rm(path.join(this.dir, name), { force: true });
  }

  async sweep(inUse: (picturePath: string) => Promise<boolean>): Promise<number> {
    if (this.readOnly) return 0;
    let removed = 0;
    for (const entry of await fs.readdir(this.dir)) {
      if (entry.endsWith('.tmp')) {
        await fs.rm(path.join(this.dir, entry), { force: true });
        continue;
      }
      if (!NAME.test(entry)) continue;
      if (!(await inUse(MEDIA_PREFIX + entry))) {
        await fs.rm(path.join(this.dir, entry), { force: true });
        removed++;
      }
    }
    return removed;
  }
}

/** Shown for users without a picture of their own. */
export const PROFILE_PLACEHOLDER_PATH = '/media/perfil.png';
const PROFILE_SILHOUETTE = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <rect width="300" height="300" fill="#dfe6e9"/>
  <circle cx="150" cy="115" r="58" fill="#a4b0be"/>
  <path d="M45 290 C45 205 95 180 150 180 C205 180 255 205 255 290 Z" fill="#a4b0be"/>
</svg>`;

async function canWrite(dir: string): Promise<boolean> {
  const probe = path.join(dir, `${randomUUID()}.probe.tmp`);
  try {
    await (await fs.open(probe, 'w')).close();
  } catch (err) {
    if (isReadOnlyError(err)) return false;
    throw err;
  }
  await fs.rm(probe, { force: true });
  return true;
}

async function ensureFile(file: string, make: () => Promise<Buffer>) {
  try {
    await fs.access(file);
  } catch {
    await writeDurably(file, await make());
  }
}

/**
 * Write to a temporary name, flush, then rename, so a crash never leaves half a picture. A write
 * that fails (a full disk) takes its temporary file with it.
 */
async function writeDurably(file: string, bytes: Buffer) {
  const tmp = `${file}.${randomUUID()}.tmp`;
  const handle = await fs.open(tmp, 'w');
  try {
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true });
    throw err;
  }
  const dir = await fs.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
