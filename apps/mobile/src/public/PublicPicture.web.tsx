import { PICTURE_WIDTHS, sizedPicturePath } from '@vilmorca/contract';
import type { PictureFormat } from '@vilmorca/contract';

type Props = {
  path: string;
  alt: string;
  /** The first picture a page shows: fetched before the rest, never deferred. */
  first: boolean;
  /** A slow line or the data saver: the 360 px version only. */
  light?: boolean;
};

const srcset = (path: string, format: PictureFormat, light: boolean) =>
  (light ? PICTURE_WIDTHS.slice(0, 1) : PICTURE_WIDTHS)
    .map((w) => `${sizedPicturePath(path, w, format)} ${w}w`)
    .join(', ');

/**
 * A listing's picture as a plain <picture>, so a page drawn by the server shows it before any
 * script runs, and the browser picks the 360 or 720 px version the screen and the line call for.
 */
export function PublicPicture({ path, alt, first, light = false }: Props) {
  const sized = sizedPicturePath(path, 720, 'jpg') !== path;
  const img = (
    <img
      src={sized ? sizedPicturePath(path, light ? 360 : 720, 'jpg') : path}
      srcSet={sized ? srcset(path, 'jpg', light) : undefined}
      sizes={sized ? '100vw' : undefined}
      alt={alt}
      fetchPriority={first ? 'high' : undefined}
      loading={first ? 'eager' : 'lazy'}
      decoding={first ? 'sync' : 'async'}
      style={FILL}
    />
  );
  if (!sized) return img;
  return (
    <picture>
      <source type="image/webp" srcSet={srcset(path, 'webp', light)} sizes="100vw" />
      {img}
    </picture>
  );
}

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
