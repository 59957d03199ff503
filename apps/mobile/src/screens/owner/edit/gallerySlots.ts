import { GRAY_PICTURE_PATH, type PhotoRecord } from '@vilmorca/contract';
import { GALLERY_SLOTS } from '../../../core/photos';

/** An empty gallery slot: the grey picture the backend serves. */
export const SLOT_VACIO: PhotoRecord = { id: 0, fotos: GRAY_PICTURE_PATH };

export function slotsVacios(): PhotoRecord[] {
  return Array.from({ length: GALLERY_SLOTS }, () => ({ ...SLOT_VACIO }));
}
