import { FACILITY_KEYS, kindNumber, stateNumber } from '@vilmorca/contract';
import type { Facilities, FacilityKey, ListingRecord, PhotoRecord } from '@vilmorca/contract';
import { pictureAddress } from '../../../core/AppConfig';
import { fillGallerySlots } from '../../../core/photos';
import { conGaleria, moverSlot, quitarSlot } from './galeria';
import {
  esDeUbicacion,
  ubicacionReducer,
  ubicacionVacia,
  type Ubicacion,
  type UbicacionAction,
} from '../../../location';
import { slotsVacios } from './gallerySlots';

/** A request of the edit screen: each runs alone, a second tap meanwhile does nothing. */
export type Envio = 'ninguno' | 'enviando';

/** Deleting the listing: asked first, and while asked or on its way, not asked again. */
export type Eliminacion = 'ninguno' | 'preguntando' | 'enviando';

export type EditarState = {
  viviendaId: number;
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
  estadoElegido: number;
  imagenes: PhotoRecord[];
  /** The stored gallery, read when the gallery dialog opens; its photos can then be moved and removed. */
  cargaGaleria: 'ninguna' | 'cargando' | 'lista' | 'fallida';
  /** A removal or a new order on its way: one at a time. */
  cambioGaleria: Envio;
  dialogo: 'ninguno' | 'estados' | 'galeria';
  /** The listing's city and university: a new address is looked for, and measured to, there. */
  ciudad: string;
  universidad: string;
  /** The university chosen, and the one saved: another one is sent, and measured to. */
  universidad_id: number | '';
  universidadGuardada: number | '';
  /** The address as saved, and the place being entered for it (the saved one until typed over). */
  direccionGuardada: string;
  ubicacion: Ubicacion;
  barrio: string;
  guardar: Envio;
  cambioEstado: Envio;
  galeria: Envio;
  eliminar: Eliminacion;
};

export type EditarAction =
  | { type: 'portada'; foto: string }
  | { type: 'universidad'; universidad: string; universidad_id: number | '' }
  | { type: 'precio'; precio: number | null }
  | { type: 'tipo'; tipoVivienda: number }
  | { type: 'descripcion'; descripcion: string }
  | { type: 'facilidad'; key: FacilityKey }
  | { type: 'abrirEstados' }
  | { type: 'elegirEstado'; estado: number }
  | { type: 'galeriaElegida'; fotos: readonly string[] }
  | { type: 'abrirGaleria' }
  | { type: 'cargaGaleria'; carga: 'cargando' | 'fallida' }
  | { type: 'galeriaGuardada'; galeria: readonly PhotoRecord[] }
  | { type: 'moverFoto'; indice: number; hacia: -1 | 1 }
  | { type: 'quitarFoto'; indice: number }
  | { type: 'cerrarDialogo' }
  | { type: 'enviar'; envio: 'guardar' | 'cambioEstado' | 'galeria' | 'cambioGaleria' }
  | { type: 'terminado'; envio: 'guardar' | 'cambioEstado' | 'galeria' | 'cambioGaleria' }
  | { type: 'estadoCambiado'; estado: string }
  | { type: 'fotoSubida'; indice: number; foto: PhotoRecord }
  | { type: 'eliminar'; paso: 'preguntar' | 'cancelar' | 'enviar' | 'terminado' }
  | UbicacionAction;

/** The screen as a listing opens it; a record lacking its description or university still opens. */
export function estadoDesde(vivienda: ListingRecord): EditarState {
  const facilidades = {} as Facilities;
  for (const key of FACILITY_KEYS) facilidades[key] = vivienda[key] === true;
  return {
    viviendaId: vivienda.id,
    foto: pictureAddress(vivienda.foto),
    precio: vivienda.precio,
    // A kind text outside the table is sent as 0, though the group shows none chosen.
    tipoVivienda: Math.max(0, kindNumber(vivienda.tipoVivienda)),
    descripcion: vivienda.descripcion ?? '',
    facilidades,
    propietario: vivienda.propietario,
    estado: vivienda.estado,
    estadoElegido: stateNumber(vivienda.estado),
    imagenes: slotsVacios(),
    cargaGaleria: 'ninguna',
    cambioGaleria: 'ninguno',
    dialogo: 'ninguno',
    ciudad: vivienda.ciudad,
    universidad: vivienda.universidad?.nombre ?? '',
    universidad_id: vivienda.universidad?.id ?? '',
    universidadGuardada: vivienda.universidad?.id ?? '',
    direccionGuardada: vivienda.direccion,
    ubicacion: ubicacionVacia(vivienda.direccion),
    barrio: vivienda.barrio,
    guardar: 'ninguno',
    cambioEstado: 'ninguno',
    galeria: 'ninguno',
    eliminar: 'ninguno',
  };
}

type PasoEliminar = Extract<EditarAction, { type: 'eliminar' }>['paso'];

// Each step of a deletion, from the state it may be taken in (any, for the end of the request).
const PASOS_ELIMINAR: Record<PasoEliminar, { desde?: Eliminacion; hacia: Eliminacion }> = {
  preguntar: { desde: 'ninguno', hacia: 'preguntando' },
  cancelar: { desde: 'preguntando', hacia: 'ninguno' },
  enviar: { desde: 'preguntando', hacia: 'enviando' },
  terminado: { hacia: 'ninguno' },
};

export function editarReducer(s: EditarState, a: EditarAction): EditarState {
  // An emptied address field gives the saved address back.
  if (a.type === 'texto' && a.texto === '') return { ...s, ubicacion: ubicacionVacia(s.direccionGuardada) };
  if (esDeUbicacion(a)) {
    const ubicacion = ubicacionReducer(s.ubicacion, a, s);
    return ubicacion === s.ubicacion ? s : { ...s, ubicacion };
  }
  switch (a.type) {
    case 'portada':
      return { ...s, foto: a.foto };
    case 'universidad':
      return { ...s, universidad: a.universidad, universidad_id: a.universidad_id };
    case 'precio':
      return { ...s, precio: a.precio };
    case 'tipo':
      return { ...s, tipoVivienda: a.tipoVivienda };
    case 'descripcion':
      return { ...s, descripcion: a.descripcion };
    case 'facilidad':
      return { ...s, facilidades: { ...s.facilidades, [a.key]: !s.facilidades[a.key] } };
    case 'abrirEstados':
      return { ...s, dialogo: 'estados', estadoElegido: stateNumber(s.estado) };
    case 'elegirEstado':
      return { ...s, estadoElegido: a.estado };
    case 'galeriaElegida':
      // New photos take the empty slots; a photo already there is never overwritten.
      return { ...s, imagenes: fillGallerySlots(s.imagenes, a.fotos).slots, dialogo: 'galeria' };
    case 'abrirGaleria':
      return { ...s, dialogo: 'galeria' };
    case 'cargaGaleria':
      return { ...s, cargaGaleria: a.carga };
    case 'galeriaGuardada':
      // The server's gallery, in its order; photos picked and not yet sent stay behind it.
      return { ...s, imagenes: conGaleria(a.galeria, s.imagenes), cargaGaleria: 'lista' };
    case 'moverFoto':
      return { ...s, imagenes: moverSlot(s.imagenes, a.indice, a.hacia) };
    case 'quitarFoto':
      return { ...s, imagenes: quitarSlot(s.imagenes, a.indice) };
    case 'cerrarDialogo':
      return { ...s, dialogo: 'ninguno' };
    case 'enviar':
      return s[a.envio] === 'ninguno' ? { ...s, [a.envio]: 'enviando' } : s;
    case 'terminado':
      return { ...s, [a.envio]: 'ninguno' };
    case 'estadoCambiado':
      return { ...s, estado: a.estado, dialogo: 'ninguno' };
    case 'fotoSubida': {
      // The slot now holds the stored picture, which a second "check" does not send again.
      const imagenes = [...s.imagenes];
      imagenes[a.indice] = a.foto;
      return { ...s, imagenes };
    }
    case 'eliminar': {
      const { desde, hacia } = PASOS_ELIMINAR[a.paso];
      return desde === undefined || s.eliminar === desde ? { ...s, eliminar: hacia } : s;
    }
  }
}
