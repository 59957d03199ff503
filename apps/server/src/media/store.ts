import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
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

/** Pictures on the local disk, under DATA_DIR/media. */
export class DiskMediaStore implements MediaStore {
  private constructor(readonly dir: string) {}

  static async open(dir: string): Promise<DiskMediaStore> {
    await fs.mkdir(dir, { recursive: true });
    await ensureFile(path.join(dir, path.basename(GRAY_PICTURE_PATH)), () =>
      sharp({ create: { width: 500, height: 500, channels: 3, background: '#c8c8c8' } })
        .jpeg()
        .toBuffer(),
    );
    await ensureFile(path.join(dir, path.basename(PROFILE_PLACEHOLDER_PATH)), () =>
      sharp(Buffer.from(PROFILE_SILHOUETTE)).png().toBuffer(),
    );
    return new DiskMediaStore(dir);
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

async function ensureFile(file: string, make: () => Promise<Buffer>) {
  try {
    await fs.access(file);
  } catch {
    await writeDurably(file, await make());
  }
}

/** Write to a temporary name, flush, then rename, so a crash never leaves half a picture. */
async function writeDurably(file: string, bytes: Buffer) {
  const tmp = `${file}.${randomUUID()}.tmp`;
  const handle = await fs.open(tmp, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
  const dir = await fs.open(path.dirname(file), 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
