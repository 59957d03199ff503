import sharp from 'sharp';
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import { AppError, badRequest } from '../http/errors';

export const isJpegDataUri = (text: string) => text.startsWith(JPEG_DATA_URI_PREFIX);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// One thread per picture and no cache of decoded images keep memory low while several
// publications arrive at once.
sharp.cache(false);
sharp.concurrency(1);

/** The long side of a stored picture; the app never shows one larger. */
export const MAX_PICTURE_SIDE = 1280;

/**
 * Decodes a JPEG data URI and re-encodes it, so what we store is a whole JPEG with every
 * metadata block (EXIF with GPS, XMP, comments) dropped. The bytes decide, not the text.
 */
export async function cleanJpeg(dataUri: string, maxPixels: number): Promise<Buffer> {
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
    // rotate() bakes the EXIF orientation into the pixels before the metadata goes. Asking for the
    // smaller size up front lets libjpeg decode at 1/2, 1/4 or 1/8 scale, so a 25-megapixel photo
    // never sits in memory at full size.
    return await image
      .rotate()
      .resize({ width: MAX_PICTURE_SIDE, height: MAX_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: false })
      .toBuffer();
  } catch (err) {
    if (err instanceof AppError) throw err;
    const message = err instanceof Error ? err.message : '';
    if (/pixel limit/i.test(message)) throw new AppError(413, 'La foto es demasiado grande');
    throw badRequest('La foto está dañada o incompleta');
  }
}
