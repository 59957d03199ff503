import type { PhotoRecord } from '@vilmorca/contract';
import { GALLERY_SLOTS, isEmptySlot } from '../../../core/photos';
import { SLOT_VACIO } from './gallerySlots';

// The gallery dialog's slots: the photos first, in the order they will show, then the empty
// slots up to eight. Every change keeps that shape.

const rellenar = (fotos: readonly PhotoRecord[]): PhotoRecord[] => [
  ...fotos.slice(0, GALLERY_SLOTS),
  ...Array.from({ length: Math.max(0, GALLERY_SLOTS - fotos.length) }, () => ({ ...SLOT_VACIO })),
];

/** Whether a slot holds a photo picked here and not yet sent. */
export const esNueva = (slot: PhotoRecord) => slot.fotos.startsWith('data:');

/** The photos of the slots, in order, the empty ones left out. */
export const fotosDe = (slots: readonly PhotoRecord[]) => slots.filter((s) => !isEmptySlot(s));

/** The stored gallery in the server's order, then the photos picked and not yet sent. */
export function conGaleria(galeria: readonly PhotoRecord[], slots: readonly PhotoRecord[]): PhotoRecord[] {
  return rellenar([...galeria, ...slots.filter(esNueva)]);
}

/** The photo at `indice` one place earlier (−1) or later (+1); at either end nothing moves. */
export function moverSlot(slots: readonly PhotoRecord[], indice: number, hacia: -1 | 1): PhotoRecord[] {
  const fotos = fotosDe(slots);
  const otro = indice + hacia;
  if (indice < 0 || indice >= fotos.length || otro < 0 || otro >= fotos.length) return [...slots];
  [fotos[indice], fotos[otro]] = [fotos[otro]!, fotos[indice]!];
  return rellenar(fotos);
}

/** The photo at `indice` out; the ones behind it move up. */
export function quitarSlot(slots: readonly PhotoRecord[], indice: number): PhotoRecord[] {
  return rellenar(fotosDe(slots).filter((_, i) => i !== indice));
}

/** Free slots: how many more photos the gallery takes. */
export const libres = (slots: readonly PhotoRecord[]) => GALLERY_SLOTS - fotosDe(slots).length;

/**
 * The order to save once every photo is stored: the ids in slot order, or null when it is the
 * order the server already has.
 */
export function ordenNuevo(slots: readonly PhotoRecord[], servidor: readonly PhotoRecord[]): number[] | null {
  const orden = fotosDe(slots).map((s) => s.id);
  if (orden.some((id) => id === 0)) return null;
  const actual = servidor.map((p) => p.id);
  return orden.length === actual.length && orden.every((id, i) => id === actual[i]) ? null : orden;
}
