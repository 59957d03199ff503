import { KIND_TEXTS, LISTING_UPDATE_BODY_KEYS, STATE_TEXTS, type ListingUpdateBody } from '@vilmorca/contract';
import type { GalleryPictureBody, PhotoRecord } from '@vilmorca/contract';
import { pictureAddress } from '../../../core/AppConfig';
import { ordered } from '../ordered';
import type { EditState } from './state';

/** Every kind, "Otro" included: a listing's kind text maps to the value of the same label. */
export const EDIT_KINDS = KIND_TEXTS.map((label, value) => ({ label, value }));

export const STATUSES = STATE_TEXTS.map((label, value) => ({ label, value }));

/** Whether the owner gave the listing another address than the one saved. */
export function addressChanged(s: Pick<EditState, 'ubicacion' | 'direccionGuardada'>): boolean {
  return s.ubicacion.direccion !== s.direccionGuardada;
}

/**
 * Whether the listing's place changed: another address, the phone's position, or another
 * university. Its distance is then measured again and saved with it.
 */
export function placeChanged(
  s: Pick<EditState, 'ubicacion' | 'direccionGuardada' | 'universidad_id' | 'universidadGuardada'>,
): boolean {
  return addressChanged(s) || s.ubicacion.desdePosicion || s.universidad_id !== s.universidadGuardada;
}

/**
 * PUT /viviendas/{id}/, the owner as received. `barrio` is the distance phrase for a new
 * address (the single space when it could not be had); the saved one goes back otherwise.
 */
export function updateBody(s: EditState, neighborhood: string | null = null): ListingUpdateBody {
  return ordered<ListingUpdateBody>(LISTING_UPDATE_BODY_KEYS, {
    foto: s.foto,
    usuario: s.propietario,
    direccion: s.ubicacion.direccion,
    barrio: placeChanged(s) ? (neighborhood ?? ' ') : s.barrio,
    tipoVivienda: s.tipoVivienda,
    precio: s.precio ?? 0,
    descripcion: s.descripcion,
    ...s.facilidades,
    // Absent when unchanged: the listing keeps its university, and its position as saved.
    universidad: s.universidad_id !== '' && s.universidad_id !== s.universidadGuardada ? s.universidad_id : undefined,
    latitud: s.ubicacion.latitud === '' ? undefined : s.ubicacion.latitud,
    longitud: s.ubicacion.longitud === '' ? undefined : s.ubicacion.longitud,
  });
}

/** A slot's picture as an image address: a new photo as it is, a stored one from the backend. */
export function slotAddress(slot: PhotoRecord): string {
  return slot.fotos.startsWith('data:') ? slot.fotos : pictureAddress(slot.fotos);
}

/** One gallery upload per slot holding a newly picked photo, in slot order, with its slot. */
export function galleryBodies(slots: readonly PhotoRecord[]): { index: number; body: GalleryPictureBody }[] {
  return slots.flatMap((s, index) =>
    s.fotos.includes('base64') ? [{ index, body: { image: s.fotos, id: s.id } }] : [],
  );
}
