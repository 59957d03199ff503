import { JPEG_DATA_URI_PREFIX, PICTURE_WIDTHS } from '@vilmorca/contract';
import sharp from 'sharp';
import { AppError, badRequest } from '../http/errors';
import type { SizedPicture } from './store';

export const isJpegDataUri = (text: string) => text.startsWith(JPEG_DATA_URI_PREFIX);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// One thread per picture and no cache of decoded images keep memory low while several
// publications arrive at once.
sharp.cache(false);
sharp.concurrency(1);

/** The long side of a stored picture; the app never shows one larger. */
export const MAX_PICTURE_SIDE = 1280;

/** The shortest side a picture may have: smaller ones look blurred on every card. */
export const MIN_PICTURE_SIDE = 200;
export const PICTURE_TOO_SMALL = `La foto es muy pequeña: usa una de al menos ${MIN_PICTURE_SIDE} píxeles de lado`;

/** A picture as it is stored: the JPEG the app sent, cleaned, and its smaller versions. */
export type CleanPicture = { bytes: Buffer; sizes: SizedPicture[] };

/**
 * Decodes a JPEG data URI and re-encodes it, so what we store is a whole JPEG with every
 * metadata block (EXIF with GPS, XMP, comments) dropped, with its smaller versions made from the
 * same decoded pixels. The bytes decide, not the text.
 */
export async function cleanJpeg(dataUri: string, maxPixels: number): Promise<CleanPicture> {
  const payload = dataUri.slice(JPEG_DATA_URI_PREFIX.length).replace(/\s/g, '');
  if (!payload || !BASE64.test(payload)) throw badRequest('La foto no es válida');
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new AppError(415, 'La foto debe ser una imagen JPEG');
  }
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: maxPixels });
    const meta = await image.metadata();
    if (meta.format !== 'jpeg') throw new AppError(415, 'La foto debe ser una imagen JPEG');
    // Turning the picture upright swaps its sides, never its short one.
    if (Math.min(meta.width, meta.height) < MIN_PICTURE_SIDE) throw badRequest(PICTURE_TOO_SMALL);
    // rotate() bakes the EXIF orientation into the pixels before the metadata goes. Asking for the
    // smaller size up front lets libjpeg decode at 1/2, 1/4 or 1/8 scale, so a 25-megapixel photo
    // never sits in memory at full size.
    const pixels = await image
      .rotate()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const cleaned = await fromPixels(pixels).jpeg({ quality: 82, mozjpeg: false }).toBuffer();
    return { bytes: cleaned, sizes: await sizesFrom(pixels) };
  } catch (err) {
    if (err instanceof AppError) throw err;
    const message = err instanceof Error ? err.message : '';
    if (/pixel limit/i.test(message)) throw new AppError(413, 'La foto es demasiado grande');
    throw badRequest('La foto está dañada o incompleta');
  }
}

type Pixels = { data: Buffer; info: sharp.OutputInfo };

const fromPixels = ({ data, info }: Pixels) =>
  sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });

/**
 * Cards are as wide as the screen, so versions go by width, never larger than the picture itself.
 * The qualities put a 360 px version of a phone photo near 10–14 KB (see bench/picture-sizes.mts);
 * WebP's effort 2 costs a few percent in bytes and saves a third of the encoding time.
 */
const SIZED_QUALITY = { webp: 82, jpg: 75 } as const;

/** The smaller versions, each width resized once and encoded both ways. */
async function sizesFrom(pixels: Pixels): Promise<SizedPicture[]> {
  // Side by side on the thread pool: each holds a copy of the pixels at most 720 px wide.
  const perWidth = await Promise.all(
    PICTURE_WIDTHS.map(async (width): Promise<SizedPicture[]> => {
      const resized = await fromPixels(pixels)
        .resize({ width, withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const [webp, jpg] = await Promise.all([
        fromPixels(resized).webp({ quality: SIZED_QUALITY.webp, effort: 2 }).toBuffer(),
        fromPixels(resized).jpeg({ quality: SIZED_QUALITY.jpg }).toBuffer(),
      ]);
      return [
        { width, format: 'webp', bytes: webp },
        { width, format: 'jpg', bytes: jpg },
      ];
    }),
  );
  return perWidth.flat();
}

/** The versions of a picture stored before there were any, from its stored JPEG. */
export async function sizesOf(jpeg: Buffer): Promise<SizedPicture[]> {
  return sizesFrom(await sharp(jpeg).raw().toBuffer({ resolveWithObject: true }));
}
