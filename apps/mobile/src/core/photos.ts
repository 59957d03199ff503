import { GALLERY_FULL, GALLERY_MAX, GRAY_PICTURE_PATH, JPEG_DATA_URI_PREFIX } from '@vilmorca/contract';
import type { PhotoRecord } from '@vilmorca/contract';
import type { ImagePickerAsset } from 'expo-image-picker';
import { Platform } from 'react-native';
import type * as PhotoTools from './photoTools';

let loaded: Promise<typeof PhotoTools> | null = null;

/**
 * The picker and the image tools, fetched on first use (the app prefetches them after its first
 * draw, so a tap on the web still opens the file chooser within the browser's user gesture).
 */
export function photoTools(): Promise<typeof PhotoTools> {
  loaded ??= import('./photoTools').catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

/** The number of gallery slots of the edit-listing screen: the most gallery photos a listing has. */
export const GALLERY_SLOTS = GALLERY_MAX;

/**
 * Bounding box of a picture as it travels: the server keeps originals up to 1280 px and sizes
 * its 720 px and 360 px copies from them, so nothing smaller is sent.
 */
type Box = { width: number; height: number };
export const PHOTO_BOX: Box = { width: 1280, height: 1280 };
export const JPEG_QUALITY = 0.8;

/** A picture whose short side is under this is too small to show on a card; the server refuses it too. */
export const MIN_SHORT_SIDE = 200;
export const SMALL_PHOTO = `Esa foto es muy pequeña: elige una de al menos ${MIN_SHORT_SIDE} píxeles por lado`;

/** Raised for a picture too small to send. */
export class SmallPhoto extends Error {}

export function fitInside(size: Box, box: Box): Box {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

const shortSide = (size: Box) => Math.min(size.width, size.height);

/**
 * Shrinks a picked picture into `box` and re-encodes it as JPEG, whatever it was picked as,
 * since every photo travels labelled image/jpeg. The picture is decoded upright (its EXIF
 * orientation applied, as the platform's decoder does), and on the web transparent areas are
 * laid on white, since JPEG has none and a canvas would make them black.
 */
export async function toJpegDataUri(asset: ImagePickerAsset, box: Box = PHOTO_BOX): Promise<string> {
  const known = asset.width > 0 && asset.height > 0;
  const target = known ? fitInside(asset, box) : null;
  if (target && shortSide(target) < MIN_SHORT_SIDE) throw new SmallPhoto();
  const { ImageManipulator, SaveFormat } = await photoTools();
  const context = ImageManipulator.manipulate(asset.uri);
  if (target && (asset.width > box.width || asset.height > box.height)) context.resize(target);
  if (target && Platform.OS === 'web') context.extent({ backgroundColor: '#ffffff', ...target });
  const image = await context.renderAsync();
  // A size the picker did not give is known once decoded.
  if (!known && image.width > 0 && shortSide(fitInside(image, box)) < MIN_SHORT_SIDE) throw new SmallPhoto();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  return JPEG_DATA_URI_PREFIX + saved.base64;
}

/** A slot with no photo: the grey picture the backend serves. */
export const isEmptySlot = (slot: PhotoRecord) => slot.id === 0 && slot.fotos === GRAY_PICTURE_PATH;

/**
 * New photos go into the empty slots, in order; a slot with a photo keeps it. `left` counts the
 * photos that found no room.
 */
export function fillGallerySlots(
  slots: readonly PhotoRecord[],
  photos: readonly string[],
): { slots: PhotoRecord[]; left: number } {
  let next = 0;
  const filled = slots.map((slot) =>
    next < photos.length && isEmptySlot(slot) ? { id: 0, fotos: photos[next++]! } : slot,
  );
  return { slots: filled, left: photos.length - next };
}

/** What the owner is told when a pick brought more photos than the gallery has room for. */
export function noSpace(left: number, free: number): string {
  if (free === 0) return `${GALLERY_FULL}. Elimina una para agregar otra`;
  const outside = left === 1 ? '1 no se agregó' : `${left} no se agregaron`;
  return `${GALLERY_FULL}: cabían ${free} más y ${outside}`;
}
