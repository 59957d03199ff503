import { sizesOf } from '../media/images';
import { MEDIA_PREFIX, originalName, SIZES, sizedName, type MediaStore } from '../media/store';

/**
 * Makes the smaller versions of every stored picture that lacks one (pictures stored before there
 * were versions), a page of the listing at a time. Pictures with all their versions are skipped,
 * so running it again makes nothing. Returns how many pictures it gave versions to.
 *
 * Safe beside serving instances: a version is written whole (as any picture is) and, until it
 * is, its address sends clients to the picture. A picture removed meanwhile is skipped, or its
 * versions are left for the media sweep.
 */
export async function makeMissingSizes(media: MediaStore): Promise<number> {
  let made = 0;
  for await (const page of media.list()) {
    const listed = new Set(page.map((e) => e.name));
    for (const entry of page) {
      if (entry.unfinished || originalName(entry.name)) continue;
      const missing: (typeof SIZES)[number][] = [];
      for (const size of SIZES) {
        const name = sizedName(entry.name, size.width, size.format);
        // Versions usually share the picture's page; only the others are asked about.
        if (!listed.has(name) && !(await media.has(MEDIA_PREFIX + name))) missing.push(size);
      }
      if (missing.length === 0) continue;
      const bytes = await readAll(media, MEDIA_PREFIX + entry.name);
      if (!bytes) continue;
      const sizes = await sizesOf(bytes);
      await media.putSizes(
        MEDIA_PREFIX + entry.name,
        sizes.filter((s) => missing.some((m) => m.width === s.width && m.format === s.format)),
      );
      made++;
    }
  }
  return made;
}

async function readAll(media: MediaStore, picturePath: string): Promise<Buffer | undefined> {
  const picture = await media.read(picturePath);
  if (!picture) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of picture.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
