import sharp from 'sharp';
import { JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';

/**
 * A 200×200 JPEG data URI, as a registration photo: the smallest picture the server takes (a
 * shorter side is refused).
 */
export const TINY_JPEG =
  'data:image/jpeg;base64,/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCADIAMgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFgEBAQEAAAAAAAAAAAAAAAAAAAID/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AvALZgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAP//Z';

export type JpegOptions = {
  /** Each colour gives a picture of its own. */
  color?: string;
  width?: number;
  height?: number;
  /** Camera and GPS fields in the EXIF, as a phone writes them; the server strips them. */
  withGps?: boolean;
};

/**
 * A real plain-coloured JPEG as the app sends it, as a data URI (320×240 unless told). The server
 * refuses a picture under 200 px on its short side.
 */
export async function jpegDataUri(opts: JpegOptions = {}): Promise<string> {
  let image = sharp({
    create: { width: opts.width ?? 320, height: opts.height ?? 240, channels: 3, background: opts.color ?? '#3a7' },
  }).jpeg();
  if (opts.withGps) {
    image = image.withExif({
      IFD0: { Make: 'PhoneCo', Model: 'Cheap 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 36/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '74/1 4/1 0/1' },
    });
  }
  return JPEG_DATA_URI_PREFIX + (await image.toBuffer()).toString('base64');
}

/** Random pixels barely compress: 640×480 comes to about 140 KB, the size of a phone's photo. */
export function noisyJpeg(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();
}
