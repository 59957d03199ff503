import type { PhotoRecord } from '@vilmorca/contract';
import { GALLERY_SLOTS, isEmptySlot } from '../../../core/photos';
import { EMPTY_SLOT } from './gallerySlots';

// The gallery dialog's slots: the photos first, in the order they will show, then the empty
// slots up to eight. Every change keeps that shape.

const rellenar = (photos: readonly PhotoRecord[]): PhotoRecord[] => [
  ...photos.slice(0, GALLERY_SLOTS),
  ...Array.from({ length: Math.max(0, GALLERY_SLOTS - photos.length) }, () => ({ ...EMPTY_SLOT })),
];

/** Whether a slot holds a photo picked here and not yet sent. */
export const isNew = (slot: PhotoRecord) => slot.fotos.startsWith('data:');

/** The photos of the slots, in order, the empty ones left out. */
export const photosOf = (slots: readonly PhotoRecord[]) => slots.filter((s) => !isEmptySlot(s));

/** The stored gallery in the server's order, then the photos picked and not yet sent. */
export function withGallery(gallery: readonly PhotoRecord[], slots: readonly PhotoRecord[]): PhotoRecord[] {
  return rellenar([...gallery, ...slots.filter(isNew)]);
}

/** The photo at `indice` one place earlier (−1) or later (+1); at either end nothing moves. */
export function moveSlot(slots: readonly PhotoRecord[], index: number, toward: -1 | 1): PhotoRecord[] {
  const photos = photosOf(slots);
  const other = index + toward;
  if (index < 0 || index >= photos.length || other < 0 || other >= photos.length) return [...slots];
  [photos[index], photos[other]] = [photos[other]!, photos[index]!];
  return rellenar(photos);
}

/** The photo at `indice` out; the ones behind it move up. */
export function removeSlot(slots: readonly PhotoRecord[], index: number): PhotoRecord[] {
  return rellenar(photosOf(slots).filter((_, i) => i !== index));
}

/** Free slots: how many more photos the gallery takes. */
export const free = (slots: readonly PhotoRecord[]) => GALLERY_SLOTS - photosOf(slots).length;

/**
 * The order to save once every photo is stored: the ids in slot order, or null when it is the
 * order the server already has.
 */
export function newOrder(slots: readonly PhotoRecord[], server: readonly PhotoRecord[]): number[] | null {
  const order = photosOf(slots).map((s) => s.id);
  if (order.some((id) => id === 0)) return null;
  const actual = server.map((p) => p.id);
  return order.length === actual.length && order.every((id, i) => id === actual[i]) ? null : order;
}
