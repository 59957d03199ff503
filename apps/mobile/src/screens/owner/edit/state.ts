import { FACILITY_KEYS, kindNumber, stateNumber } from '@vilmorca/contract';
import type { Facilities, ListingRecord, PhotoRecord } from '@vilmorca/contract';
import { pictureAddress } from '../../../core/AppConfig';
import { fillGallerySlots } from '../../../core/photos';
import {
  isLocationAction,
  locationReducer,
  emptyLocation,
  type ListingLocation,
  type LocationAction,
} from '../../../location';
import { isListingFieldAction, listingFieldsReducer, type ListingFieldAction } from '../listingFields';
import { withGallery, moveSlot, removeSlot } from './gallery';
import { emptySlots } from './gallerySlots';

/** A request of the edit screen: each runs alone, a second tap meanwhile does nothing. */
export type Sending = 'ninguno' | 'enviando';

/** Deleting the listing: asked first, and while asked or on its way, not asked again. */
export type Deletion = 'ninguno' | 'preguntando' | 'enviando';

export type EditState = {
  listingId: number;
  /** The cover: the stored picture's full address, or a newly picked JPEG data URI. */
  foto: string;
  /** The monthly price in whole pesos; null while the field holds none. */
  precio: number | null;
  tipoVivienda: number;
  descripcion: string;
  facilidades: Facilities;
  propietario: string;
  estado: string;
  /** The state the states dialog would send; set each time it opens. */
  chosenStatus: number;
  imagenes: PhotoRecord[];
  /** The stored gallery, read when the gallery dialog opens; its photos can then be moved and removed. */
  cargaGaleria: 'ninguna' | 'cargando' | 'lista' | 'fallida';
  /** A removal or a new order on its way: one at a time. */
  cambioGaleria: Sending;
  dialog: 'ninguno' | 'estados' | 'galeria';
  /** The listing's city and university: a new address is looked for, and measured to, there. */
  ciudad: string;
  universidad: string;
  /** The university chosen, and the one saved: another one is sent, and measured to. */
  universidad_id: number | '';
  universidadGuardada: number | '';
  /** The address as saved, and the place being entered for it (the saved one until typed over). */
  direccionGuardada: string;
  ubicacion: ListingLocation;
  barrio: string;
  guardar: Sending;
  cambioEstado: Sending;
  galeria: Sending;
  eliminar: Deletion;
};

export type EditAction =
  | { type: 'portada'; foto: string }
  | { type: 'abrirEstados' }
  | { type: 'elegirEstado'; estado: number }
  | { type: 'galeriaElegida'; fotos: readonly string[] }
  | { type: 'abrirGaleria' }
  | { type: 'cargaGaleria'; load: 'cargando' | 'fallida' }
  | { type: 'galeriaGuardada'; galeria: readonly PhotoRecord[] }
  | { type: 'moverFoto'; index: number; toward: -1 | 1 }
  | { type: 'quitarFoto'; index: number }
  | { type: 'cerrarDialogo' }
  | { type: 'enviar'; envio: 'guardar' | 'cambioEstado' | 'galeria' | 'cambioGaleria' }
  | { type: 'terminado'; envio: 'guardar' | 'cambioEstado' | 'galeria' | 'cambioGaleria' }
  | { type: 'estadoCambiado'; estado: string }
  | { type: 'fotoSubida'; index: number; foto: PhotoRecord }
  | { type: 'eliminar'; paso: 'preguntar' | 'cancelar' | 'enviar' | 'terminado' }
  | ListingFieldAction
  | LocationAction;

/** The screen as a listing opens it; a record lacking its description or university still opens. */
export function statusFrom(listing: ListingRecord): EditState {
  const amenities = {} as Facilities;
  for (const key of FACILITY_KEYS) amenities[key] = listing[key] === true;
  return {
    listingId: listing.id,
    foto: pictureAddress(listing.foto),
    precio: listing.precio,
    // A kind text outside the table is sent as 0, though the group shows none chosen.
    tipoVivienda: Math.max(0, kindNumber(listing.tipoVivienda)),
    descripcion: listing.descripcion ?? '',
    facilidades: amenities,
    propietario: listing.propietario,
    estado: listing.estado,
    chosenStatus: stateNumber(listing.estado),
    imagenes: emptySlots(),
    cargaGaleria: 'ninguna',
    cambioGaleria: 'ninguno',
    dialog: 'ninguno',
    ciudad: listing.ciudad,
    universidad: listing.universidad?.nombre ?? '',
    universidad_id: listing.universidad?.id ?? '',
    universidadGuardada: listing.universidad?.id ?? '',
    direccionGuardada: listing.direccion,
    ubicacion: emptyLocation(listing.direccion),
    barrio: listing.barrio,
    guardar: 'ninguno',
    cambioEstado: 'ninguno',
    galeria: 'ninguno',
    eliminar: 'ninguno',
  };
}

type DeleteListingStep = Extract<EditAction, { type: 'eliminar' }>['paso'];

// Each step of a deletion, from the state it may be taken in (any, for the end of the request).
const DELETE_STEPS: Record<DeleteListingStep, { from?: Deletion; toward: Deletion }> = {
  preguntar: { from: 'ninguno', toward: 'preguntando' },
  cancelar: { from: 'preguntando', toward: 'ninguno' },
  enviar: { from: 'preguntando', toward: 'enviando' },
  terminado: { toward: 'ninguno' },
};

export function editReducer(s: EditState, a: EditAction): EditState {
  // An emptied address field gives the saved address back.
  if (a.type === 'texto' && a.texto === '') return { ...s, ubicacion: emptyLocation(s.direccionGuardada) };
  if (isLocationAction(a)) {
    const location = locationReducer(s.ubicacion, a, s);
    return location === s.ubicacion ? s : { ...s, ubicacion: location };
  }
  if (isListingFieldAction(a)) return listingFieldsReducer(s, a);
  switch (a.type) {
    case 'portada':
      return { ...s, foto: a.foto };
    case 'abrirEstados':
      return { ...s, dialog: 'estados', chosenStatus: stateNumber(s.estado) };
    case 'elegirEstado':
      return { ...s, chosenStatus: a.estado };
    case 'galeriaElegida':
      // New photos take the empty slots; a photo already there is never overwritten.
      return { ...s, imagenes: fillGallerySlots(s.imagenes, a.fotos).slots, dialog: 'galeria' };
    case 'abrirGaleria':
      return { ...s, dialog: 'galeria' };
    case 'cargaGaleria':
      return { ...s, cargaGaleria: a.load };
    case 'galeriaGuardada':
      // The server's gallery, in its order; photos picked and not yet sent stay behind it.
      return { ...s, imagenes: withGallery(a.galeria, s.imagenes), cargaGaleria: 'lista' };
    case 'moverFoto':
      return { ...s, imagenes: moveSlot(s.imagenes, a.index, a.toward) };
    case 'quitarFoto':
      return { ...s, imagenes: removeSlot(s.imagenes, a.index) };
    case 'cerrarDialogo':
      return { ...s, dialog: 'ninguno' };
    case 'enviar':
      return s[a.envio] === 'ninguno' ? { ...s, [a.envio]: 'enviando' } : s;
    case 'terminado':
      return { ...s, [a.envio]: 'ninguno' };
    case 'estadoCambiado':
      return { ...s, estado: a.estado, dialog: 'ninguno' };
    case 'fotoSubida': {
      // The slot now holds the stored picture, which a second "check" does not send again.
      const images = [...s.imagenes];
      images[a.index] = a.foto;
      return { ...s, imagenes: images };
    }
    case 'eliminar': {
      const { from, toward } = DELETE_STEPS[a.paso];
      return from === undefined || s.eliminar === from ? { ...s, eliminar: toward } : s;
    }
  }
}
