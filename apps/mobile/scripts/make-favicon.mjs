// Draws public/favicon.ico from the app's icon (src/img/ic_icon.png) with sharp: an ICO file
// holding PNG images of 16, 32 and 48 px. Run from apps/mobile: `node scripts/make-favicon.mjs`.
// The output is committed, so only rerun it after the icon changes.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const icon = join(here, '..', 'src', 'img', 'ic_icon.png');
const out = join(here, '..', 'public', 'favicon.ico');
const SIZES = [16, 32, 48];

/** Square PNG of `size` px with the icon centred on a transparent ground. */
async function png(size) {
  return sharp(icon)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 }, kernel: 'lanczos3' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The ICO container: a 6-byte header, a 16-byte entry per image, then the PNG files as they are. */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0); // width, 0 meaning 256
    entry.writeUInt8(size % 256, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

const images = [];
for (const size of SIZES) images.push({ size, data: await png(size) });
writeFileSync(out, ico(images));
console.log(`wrote ${out} (${SIZES.join(', ')} px)`);
