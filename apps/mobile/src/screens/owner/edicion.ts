import { FACILITY_KEYS, GRAY_PICTURE_PATH, ListingUpdateBody, kindNumber, stateNumber } from '@vilmorca/contract';
import type { Facilities, GalleryPictureBody, ListingRecord, PhotoRecord } from '@vilmorca/contract';
import { pictureAddress } from '../../core/AppConfig';
import { GALLERY_SLOTS } from '../../core/photos';
import { rawMoney } from '../../ui/money';
import { ordered } from './ordered';

/** The edit screen's state record. */
export type EditarState = {
  viviendaId: number;
  foto: { uri: string };
  direccion: string;
  barrio: string;
  precio: string | number;
  tipoVivienda: number;
  descripcion: string;
  propietario: string;
  estado: string;
  /** The state the states dialog would send; set each time it opens. */
  estadoElegido: number;
  imagenes: PhotoRecord[];
  modalEstados: boolean;
  modalGaleria: boolean;
} & Facilities;

export const TIPOS_EDITAR = [
  { label: 'Casa', value: 0 },
  { label: 'Apartamento', value: 1 },
  { label: 'Pensionado', value: 2 },
  { label: 'Habitación', value: 3 },
  { label: 'Otro', value: 4 },
] as const;

export const ESTADOS = [
  { label: 'Disponible', value: 0 },
  { label: 'Reservado', value: 1 },
  { label: 'Arrendado', value: 2 },
] as const;

/** An empty gallery slot: the grey picture the backend serves. */
export const SLOT_VACIO: PhotoRecord = { id: 0, fotos: GRAY_PICTURE_PATH };

export function slotsVacios(): PhotoRecord[] {
  return Array.from({ length: GALLERY_SLOTS }, () => ({ ...SLOT_VACIO }));
}

export function estadoDesde(vivienda: ListingRecord): EditarState {
  const facilities = {} as Facilities;
  for (const key of FACILITY_KEYS) facilities[key] = vivienda[key] === true;
  return {
    viviendaId: vivienda.id,
    foto: { uri: pictureAddress(vivienda.foto) },
    direccion: vivienda.direccion,
    barrio: vivienda.barrio,
    precio: vivienda.precio,
    // A kind text outside the table is sent as 0, though the group shows none chosen.
    tipoVivienda: Math.max(0, kindNumber(vivienda.tipoVivienda)),
    descripcion: vivienda.descripcion,
    propietario: vivienda.propietario,
    estado: vivienda.estado,
    estadoElegido: stateNumber(vivienda.estado),
    imagenes: slotsVacios(),
    modalEstados: false,
    modalGaleria: false,
    ...facilities,
  };
}

/** PUT /viviendas/{id}/: the address and distance go back unchanged, the owner as received. */
export function actualizacionBody(s: EditarState): ListingUpdateBody {
  const facilities = {} as Facilities;
  for (const key of FACILITY_KEYS) facilities[key] = s[key];
  return ordered(ListingUpdateBody, {
    foto: s.foto.uri,
    usuario: s.propietario,
    direccion: s.direccion,
    barrio: s.barrio,
    tipoVivienda: s.tipoVivienda,
    precio: rawMoney(s.precio),
    descripcion: s.descripcion,
    ...facilities,
  });
}

/** A slot's picture as an image address: a new photo as it is, a stored one from the backend. */
export function slotAddress(slot: PhotoRecord): string {
  return slot.fotos.startsWith('data:') ? slot.fotos : pictureAddress(slot.fotos);
}

/** One gallery upload per slot holding a newly picked photo, in slot order. */
export function galeriaBodies(slots: readonly PhotoRecord[]): GalleryPictureBody[] {
  return slots.filter((s) => s.fotos.includes('base64')).map((s) => ({ image: s.fotos, id: s.id }));
}
