/** The widths every stored picture also comes in: a phone card (360 px) and its 2× screens (720 px). */
export const PICTURE_WIDTHS = [360, 720] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];
/** WebP where the client takes it, JPEG for the ones that don't. */
export const PICTURE_FORMATS = ['webp', 'jpg'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

/** The server's own pictures; the placeholders and outside addresses have no smaller versions. */
const STORED_PICTURE = /^\/media\/([0-9a-f-]{36})\.jpg$/;

/**
 * The path of a smaller version of a stored picture: "/media/<id>.jpg" becomes
 * "/media/<id>-360.webp". Anything else (a placeholder, a full address, an empty path) comes back
 * as it is, so a client may pass every picture path through it.
 */
export function sizedPicturePath(path: string, width: PictureWidth, format: PictureFormat): string {
  const id = STORED_PICTURE.exec(path)?.[1];
  return id ? `/media/${id}-${width}.${format}` : path;
}
