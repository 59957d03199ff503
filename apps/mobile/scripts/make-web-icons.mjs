// Draws the installed web app's icons from the app icon's drawing (the one behind src/img/ic_icon.png,
// in draw-images.mjs) and writes public/manifest.webmanifest naming them. Drawn from the vector
// rather than enlarged from the 240×320 PNG, so the 512 px icons are sharp. Each icon's name carries
// a hash of its bytes: the server caches files under /assets/ for good, while the manifest itself
// is always asked again. Run from apps/mobile: `node scripts/make-web-icons.mjs`. The output is
// committed, so only rerun it after the icon or the manifest's fields change.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { appIconSvg } from './draw-images.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');
const iconsDir = join(publicDir, 'assets', 'icons');

// src/ui/palette.ts: `green` for the browser's bars, `white` behind the icon while the app opens.
const GREEN = '#00E676';
const WHITE = '#ffffff';

// The icon's drawing is 3:4 (240 by 320).
const ICON_RATIO = 240 / 320;

/**
 * A square PNG of `size` px with the pin `height` px tall in its middle, drawn from the vector at
 * the density that gives that height.
 */
async function draw(size, height, background) {
  const density = Math.ceil((72 * height) / 320);
  const pin = await sharp(appIconSvg(), { density })
    .resize(Math.round(height * ICON_RATIO), height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: pin, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
const icons = [
  // The pin nearly fills the square: shown as it is (a launcher, the install prompt).
  { name: 'vilmorca-192', size: 192, data: await draw(192, 180, transparent), purpose: 'any' },
  { name: 'vilmorca-512', size: 512, data: await draw(512, 480, transparent), purpose: 'any' },
  // A launcher may cut this one to a circle or a rounded square: the ground is full green and the
  // pin stays inside the middle circle of 80% of the side that every such shape keeps.
  { name: 'vilmorca-maskable-512', size: 512, data: await draw(512, 384, GREEN), purpose: 'maskable' },
];

rmSync(iconsDir, { recursive: true, force: true });
mkdirSync(iconsDir, { recursive: true });
const entries = icons.map(({ name, size, data, purpose }) => {
  const file = `${name}.${createHash('sha256').update(data).digest('hex').slice(0, 12)}.png`;
  writeFileSync(join(iconsDir, file), data);
  return { src: `/assets/icons/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
});

const manifest = {
  id: '/',
  name: 'Vilmorca',
  short_name: 'Vilmorca',
  description: 'Arriendos para estudiantes cerca de las universidades de Colombia',
  lang: 'es-CO',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: GREEN,
  background_color: WHITE,
  icons: entries,
};
writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`wrote ${readdirSync(iconsDir).join(', ')} and manifest.webmanifest`);
