/**
 * Bytes of a stored picture and of its smaller versions for a few photo-like pictures, and the time
 * a publication's picture takes to clean and store with and without those versions (on files).
 * Run: node --import tsx bench/picture-sizes.mts (BENCH_SIZE_UPLOADS, default 40).
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { drawFacade, drawRoom } from '../apps/server/src/demo/drawings';
import { DiskMediaStore } from '../apps/server/src/media/diskStore';
import { cleanJpeg, MAX_PICTURE_SIDE } from '../apps/server/src/media/images';
import { phonePhoto } from './photos.mjs';

/**
 * Has to be at least 1: the median is read from an array with one entry per upload, and an empty
 * array has none to read.
 */
const UPLOADS = Number(process.env.BENCH_SIZE_UPLOADS ?? 40);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const toDataUri = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

const photos: [string, Buffer][] = [
  ['street A (1600×1200)', await phonePhoto(1)],
  ['street B (1600×1200)', await phonePhoto(2)],
  ['demo facade (640×480)', await drawFacade(3)],
  ['demo room (640×480)', await drawRoom(5)],
];

console.log('picture                        sent      stored    720 webp  720 jpg   360 webp  360 jpg');
for (const [name, bytes] of photos) {
  const { bytes: stored, sizes } = await cleanJpeg(toDataUri(bytes), 25_000_000);
  // The `!` relies on `cleanJpeg` returning both widths in both formats for every picture, the
  // 640×480 demo drawings included; a missing pair stops the bench with a TypeError instead of
  // printing a gap.
  const of = (width: number, format: string) =>
    kb(sizes.find((s) => s.width === width && s.format === format)!.bytes.length);
  console.log(
    [
      name.padEnd(30),
      kb(bytes.length),
      kb(stored.length),
      of(720, 'webp'),
      of(720, 'jpg'),
      of(360, 'webp'),
      of(360, 'jpg'),
    ]
      .map((c) => c.padEnd(9))
      .join(' '),
  );
}

// What a publication's picture cost before versions: the cleaned JPEG alone.
async function originalOnly(dataUri: string): Promise<Buffer> {
  // Cutting by the prefix's length works because `toDataUri` writes exactly this prefix.
  // `rotate()` without an angle applies the EXIF orientation, and it comes before the resize so
  // the cap applies to the upright picture.
  return sharp(Buffer.from(dataUri.slice('data:image/jpeg;base64,'.length), 'base64'))
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-sizes-'));
const store = await DiskMediaStore.open(dir);
const upload = toDataUri(photos[0]![1]);
/**
 * Sorts the caller's array in place, which is fine for the throwaway one in `timed`. For 40 times
 * it takes index 20, the upper of the two middle values, with no averaging.
 */
const p50 = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
/**
 * Runs go one after another, so each time is the latency of a single upload with no other
 * competing for the cores.
 */
async function timed(run: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return p50(times);
}
// A full round whose result is dropped, so that one-off costs such as loading code and filling
// caches don't land on the variant measured first.
await timed(async () => store.put(await originalOnly(upload))); // warm-up
const before = await timed(async () => store.put(await originalOnly(upload)));
/**
 * Same upload and same store as the round before, so the difference between the two medians is the
 * cost of making and writing the smaller versions.
 */
const after = await timed(async () => {
  const picture = await cleanJpeg(upload, 25_000_000);
  await store.put(picture.bytes, picture.sizes);
});
console.log(
  `\n${UPLOADS} uploads of a 1600×1200 photo, clean + store on files: p50 ${before.toFixed(1)} ms without versions, ` +
    `${after.toFixed(1)} ms with (+${(after - before).toFixed(1)} ms)`,
);
await fs.rm(dir, { recursive: true, force: true });
