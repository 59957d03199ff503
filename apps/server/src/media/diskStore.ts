import { randomUUID } from 'node:crypto';
import { constants as fsConstants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { PLACEHOLDERS } from './placeholders';
import {
  contentTypeOf,
  isPictureName,
  isReadOnlyError,
  LIST_PAGE,
  MEDIA_PREFIX,
  pictureName,
  removedWith,
  servedName,
  sizedName,
  type MediaStore,
  type PictureStream,
  type SizedPicture,
  type StoredEntry,
  type StoreLog,
} from './store';

const TEMPORARY = /\.tmp$/;

/** Pictures on the local disk, under DATA_DIR/media: the default, for a single instance. */
export class DiskMediaStore implements MediaStore {
  private constructor(
    readonly dir: string,
    /** Reads are still served; writes fail until the folder can be written again. */
    readonly readOnly: boolean,
  ) {}

  static async open(dir: string, log?: Pick<StoreLog, 'warn'>): Promise<DiskMediaStore> {
    await fs.mkdir(dir, { recursive: true });
    if (!(await canWrite(dir))) {
      // A read-only copy of the pictures (a restored backup, a full or remounted disk) still shows them.
      log?.warn({ dir }, 'the media folder is read-only: pictures are served, new ones cannot be stored');
      return new DiskMediaStore(dir, true);
    }
    for (const placeholder of PLACEHOLDERS) {
      await ensureFile(path.join(dir, placeholder.name), placeholder.make);
    }
    return new DiskMediaStore(dir, false);
  }

  async put(bytes: Buffer, sizes: readonly SizedPicture[] = []): Promise<string> {
    const name = `${randomUUID()}.jpg`;
    await this.writeAll([
      { name, bytes },
      ...sizes.map((s) => ({ name: sizedName(name, s.width, s.format), bytes: s.bytes })),
    ]);
    return MEDIA_PREFIX + name;
  }

  async putSizes(picturePath: string, sizes: readonly SizedPicture[]): Promise<void> {
    const name = pictureName(picturePath);
    if (!name) throw new Error(`not a stored picture: ${picturePath}`);
    await this.writeAll(sizes.map((s) => ({ name: sizedName(name, s.width, s.format), bytes: s.bytes })));
  }

  /** Writes every file or, when one fails, none: those written go again. */
  private async writeAll(files: readonly { name: string; bytes: Buffer }[]) {
    const outcomes = await Promise.allSettled(files.map((f) => writeDurably(path.join(this.dir, f.name), f.bytes)));
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (!failed) return;
    await Promise.allSettled(
      files
        .filter((_, i) => outcomes[i]!.status === 'fulfilled')
        .map((f) => fs.rm(path.join(this.dir, f.name), { force: true })),
    );
    throw failed.reason;
  }

  async remove(picturePath: string): Promise<void> {
    const name = pictureName(picturePath);
    if (!name) return;
    await Promise.all(removedWith(name).map((n) => fs.rm(path.join(this.dir, n), { force: true })));
  }

  async has(picturePath: string): Promise<boolean> {
    const name = servedName(picturePath);
    if (!name) return false;
    try {
      await fs.access(path.join(this.dir, name));
      return true;
    } catch {
      return false;
    }
  }

  async removeUnfinished(name: string): Promise<void> {
    if (TEMPORARY.test(name) && path.basename(name) === name) await fs.rm(path.join(this.dir, name), { force: true });
  }

  async read(picturePath: string): Promise<PictureStream | undefined> {
    const name = servedName(picturePath);
    if (!name) return undefined;
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(path.join(this.dir, name), 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
    try {
      const { size } = await handle.stat();
      return { body: handle.createReadStream(), length: size, contentType: contentTypeOf(name) };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async *list(pageSize = LIST_PAGE): AsyncIterable<StoredEntry[]> {
    let page: StoredEntry[] = [];
    for await (const entry of await fs.opendir(this.dir)) {
      const unfinished = TEMPORARY.test(entry.name);
      if (!entry.isFile() || !(unfinished || isPictureName(entry.name))) continue;
      let stat;
      try {
        stat = await fs.lstat(path.join(this.dir, entry.name));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue; // removed meanwhile
        throw err;
      }
      page.push({ name: entry.name, lastModified: stat.mtime, unfinished });
      if (page.length === pageSize) {
        yield page;
        page = [];
      }
    }
    if (page.length > 0) yield page;
  }

  /** The folder is there and may be written, as every upload needs. */
  async probe(): Promise<void> {
    await fs.access(this.dir, fsConstants.R_OK | fsConstants.W_OK);
  }

  async close(): Promise<void> {}
}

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
