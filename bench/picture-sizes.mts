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

const UPLOADS = Number(process.env.BENCH_SIZE_UPLOADS ?? 40);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * A street as a phone would send it: buildings with textured walls and rows of windows, trees,
 * a rough road and the sensor's grain, 4:3 at 1600×1200, JPEG at the camera's quality.
 */
async function phonePhoto(seed: number): Promise<Buffer> {
  const hue = (seed * 47) % 360;
  const windows = [];
  for (let b = 0; b < 7; b++) {
    const bx = b * 240 + ((seed * 37) % 60) - 30,
      bh = 350 + ((b * 131 + seed * 17) % 400),
      top = 1050 - bh;
    windows.push(
      `<rect x="${bx}" y="${top}" width="220" height="${bh}" fill="hsl(${(hue + b * 40) % 360},${25 + b * 5}%,${45 + (b % 3) * 10}%)" filter="url(#wall)"/>`,
    );
    for (let r = 0; r < Math.floor(bh / 70) - 1; r++)
      for (let c = 0; c < 3; c++)
        windows.push(
          `<rect x="${bx + 18 + c * 68}" y="${top + 25 + r * 70}" width="46" height="44" fill="hsl(${200 + ((r * c + b) % 40)},30%,${25 + ((r + c + b) % 4) * 12}%)" stroke="#eee" stroke-width="3"/>`,
        );
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue + 180},50%,45%)"/><stop offset="1" stop-color="hsl(${hue + 200},60%,85%)"/></linearGradient>
      <filter id="wall"><feTurbulence type="fractalNoise" baseFrequency="0.04" numOctaves="3" seed="${seed}" result="n"/><feColorMatrix in="n" type="saturate" values="0" result="g"/><feComponentTransfer in="g" result="s"><feFuncA type="linear" slope="0.35"/></feComponentTransfer><feComposite in="s" in2="SourceGraphic" operator="atop"/></filter>
      <filter id="leaves"><feTurbulence type="turbulence" baseFrequency="0.05" numOctaves="4" seed="${seed + 7}"/><feColorMatrix type="matrix" values="0 0 0 0 0.15  0 0 0 0 0.45  0 0 0 0 0.12  0 0 0 1.6 -0.2"/></filter>
      <filter id="road"><feTurbulence type="fractalNoise" baseFrequency="0.3" numOctaves="2" seed="${seed + 3}"/><feColorMatrix type="matrix" values="0.3 0 0 0 0.25  0.3 0 0 0 0.25  0.3 0 0 0 0.27  0 0 0 0 1"/></filter>
    </defs>
    <rect width="1600" height="1200" fill="url(#sky)"/>
    ${windows.join('')}
    <rect y="1050" width="1600" height="150" filter="url(#road)"/>
    <ellipse cx="${200 + seed * 300}" cy="850" rx="260" ry="230" filter="url(#leaves)"/>
    <ellipse cx="${1300 - seed * 200}" cy="900" rx="200" ry="190" filter="url(#leaves)"/>
  </svg>`;
  const scene = await sharp(Buffer.from(svg)).flatten().blur(0.8).raw().toBuffer({ resolveWithObject: true });
  const grain = await sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 3 },
    },
  })
    .raw()
    .toBuffer();
  const data = Buffer.from(scene.data);
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i]! + grain[i]! - 128));
  return sharp(data, { raw: { width: 1600, height: 1200, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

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
  return sharp(Buffer.from(dataUri.slice('data:image/jpeg;base64,'.length), 'base64'))
    .rotate()
    .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 82, mozjpeg: false })
    .toBuffer();
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-sizes-'));
const store = await DiskMediaStore.open(dir);
const upload = toDataUri(photos[0]![1]);
const p50 = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
async function timed(run: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return p50(times);
}
await timed(async () => store.put(await originalOnly(upload))); // warm-up
const before = await timed(async () => store.put(await originalOnly(upload)));
const after = await timed(async () => {
  const picture = await cleanJpeg(upload, 25_000_000);
  await store.put(picture.bytes, picture.sizes);
});
console.log(
  `\n${UPLOADS} uploads of a 1600×1200 photo, clean + store on files: p50 ${before.toFixed(1)} ms without versions, ` +
    `${after.toFixed(1)} ms with (+${(after - before).toFixed(1)} ms)`,
);
await fs.rm(dir, { recursive: true, force: true });
