import { GRAY_PICTURE_PATH, type PhotoRecord } from '@vilmorca/contract';
import { GALLERY_SLOTS } from '../../../core/photos';

/** An empty gallery slot: the grey picture the backend serves. */
export const EMPTY_SLOT: PhotoRecord = { id: 0, fotos: GRAY_PICTURE_PATH };

export function emptySlots(): PhotoRecord[] {
  return Array.from({ length: GALLERY_SLOTS }, () => ({ ...EMPTY_SLOT }));
}
