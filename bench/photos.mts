// Photo-like pictures for the benches: what a phone camera sends for a listing, not noise (noise
// doesn't compress, so its small versions weigh several times a real photo's).
import sharp from 'sharp';

const WIDTH = 1600;
const HEIGHT = 1200;

type Raw = { data: Buffer; info: { width: number; height: number; channels: 1 | 2 | 3 | 4 } };

/** A sensor's grain over a scene, encoded at a camera's quality. */
async function asShot(scene: Raw, seed: number): Promise<Buffer> {
  const { width, height, channels } = scene.info;
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 3 } },
  })
    .raw()
    .toBuffer();
  const data = Buffer.from(scene.data);
  // The same grain for every picture would repeat; shift it by the seed.
  const shift = (seed * 7919 * channels) % grain.length;
  for (let i = 0; i < data.length; i++) {
    data[i] = Math.max(0, Math.min(255, data[i]! + grain[(i + shift) % grain.length]! - 128));
  }
  return sharp(data, { raw: { width, height, channels } }).jpeg({ quality: 90 }).toBuffer();
}

/**
 * A street as a phone would send it: buildings with textured walls and rows of windows, trees,
 * a rough road and the sensor's grain, 4:3 at 1600×1200, JPEG at the camera's quality.
 */
export async function phonePhoto(seed: number): Promise<Buffer> {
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
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue + 180},50%,45%)"/><stop offset="1" stop-color="hsl(${hue + 200},60%,85%)"/></linearGradient>
      <filter id="wall"><feTurbulence type="fractalNoise" baseFrequency="0.04" numOctaves="3" seed="${seed}" result="n"/><feColorMatrix in="n" type="saturate" values="0" result="g"/><feComponentTransfer in="g" result="s"><feFuncA type="linear" slope="0.35"/></feComponentTransfer><feComposite in="s" in2="SourceGraphic" operator="atop"/></filter>
      <filter id="leaves"><feTurbulence type="turbulence" baseFrequency="0.05" numOctaves="4" seed="${seed + 7}"/><feColorMatrix type="matrix" values="0 0 0 0 0.15  0 0 0 0 0.45  0 0 0 0 0.12  0 0 0 1.6 -0.2"/></filter>
      <filter id="road"><feTurbulence type="fractalNoise" baseFrequency="0.3" numOctaves="2" seed="${seed + 3}"/><feColorMatrix type="matrix" values="0.3 0 0 0 0.25  0.3 0 0 0 0.25  0.3 0 0 0 0.27  0 0 0 0 1"/></filter>
    </defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
    ${windows.join('')}
    <rect y="1050" width="${WIDTH}" height="150" filter="url(#road)"/>
    <ellipse cx="${(200 + seed * 300) % WIDTH}" cy="850" rx="260" ry="230" filter="url(#leaves)"/>
    <ellipse cx="${(1300 - seed * 200 + 2 * WIDTH) % WIDTH}" cy="900" rx="200" ry="190" filter="url(#leaves)"/>
  </svg>`;
  const scene = await sharp(Buffer.from(svg)).flatten().blur(0.8).raw().toBuffer({ resolveWithObject: true });
  return asShot(scene, seed);
}

/**
 * The shots listings' pictures are taken from: eight streets. (The demo's drawings, even softened
 * and grained, come out at a fifth of a photo's bytes once made small: flat colour.)
 */
export function basePhotos(): Promise<Buffer[]> {
  return Promise.all(Array.from({ length: 8 }, (_, i) => phonePhoto(i + 1)));
}

/**
 * Listing picture `n`, distinct for every `n` though taken from a few shots: the shot's window at
 * an offset (a step to the side), mirrored every other time and slightly tinted, back at the
 * camera's 1600×1200.
 */
export async function listingPhoto(bases: readonly Buffer[], n: number): Promise<Buffer> {
  const base = bases[n % bases.length]!;
  const round = Math.floor(n / bases.length);
  const left = (round * 37) % 161;
  const top = (round * 23) % 121;
  let image = sharp(base)
    .extract({ left, top, width: WIDTH - 160, height: HEIGHT - 120 })
    .resize(WIDTH, HEIGHT)
    .modulate({
      brightness: 0.94 + (round % 5) * 0.03,
      saturation: 0.9 + (round % 3) * 0.1,
      hue: ((round * 11) % 21) - 10,
    });
  if (round % 2 === 1) image = image.flop();
  return image.jpeg({ quality: 90 }).toBuffer();
}
