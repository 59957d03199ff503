import { noFacilities } from '@vilmorca/contract';
import type { Facilities } from '@vilmorca/contract';
import {
  isLocationAction,
  locationReducer,
  emptyLocation,
  type ListingLocation,
  type LocationAction,
} from '../../../location';
import { isListingFieldAction, listingFieldsReducer, type ListingFieldAction } from '../listingFields';

/** Which step of the wizard shows, if any. */
export type Step = 'cerrado' | 'ubicacion' | 'facilidades';

/** The alert dialog over the open step. */
export type Alert = 'sinCiudad' | 'camposVacios' | 'direccionNoEncontrada' | 'precio' | 'precioFueraDeRango';

/**
 * What the wizard is waiting for: the typed address's geocoding before leaving the location
 * step, or the publication (with the distance it needs first). One at a time; a tap meanwhile
 * does nothing.
 */
export type Request = 'ninguna' | 'comprobando' | 'publicando';

export type PublishState = {
  paso: Step;
  alerta: Alert | null;
  peticion: Request;
  /** The listing's photo, a JPEG data URI; each start of the wizard brings a new one. */
  foto: string | null;
  ciudad: string;
  ubicacion: ListingLocation;
  universidad: string;
  universidad_id: number | '';
  /** −1 for none chosen. */
  tipoVivienda: number;
  /** The monthly price in whole pesos; null while the field holds none. */
  precio: number | null;
  descripcion: string;
  facilidades: Facilities;
};

export type PublishAction =
  | { type: 'abrir'; foto: string }
  | { type: 'ir'; paso: Step }
  | { type: 'alerta'; alerta: Alert | null }
  | { type: 'ciudad'; ciudad: string }
  | { type: 'comprobar' }
  | { type: 'publicar' }
  | { type: 'terminado' }
  | { type: 'restaurar'; draft: Draft }
  | ListingFieldAction
  | LocationAction;

/** What a draft keeps of the wizard across a reload: what was entered, and the step it was on. */
export type Draft = Pick<
  PublishState,
  | 'paso'
  | 'foto'
  | 'ciudad'
  | 'universidad'
  | 'universidad_id'
  | 'tipoVivienda'
  | 'precio'
  | 'descripcion'
  | 'facilidades'
> & { ubicacion: Pick<ListingLocation, 'texto' | 'direccion' | 'latitud' | 'longitud' | 'desdePosicion'> };

function input(s: PublishState): Omit<Draft, 'paso'> {
  const {
    texto: text,
    direccion: address,
    latitud: latitude,
    longitud: longitude,
    desdePosicion: fromPosition,
  } = s.ubicacion;
  return {
    foto: s.foto,
    ciudad: s.ciudad,
    universidad: s.universidad,
    universidad_id: s.universidad_id,
    tipoVivienda: s.tipoVivienda,
    precio: s.precio,
    descripcion: s.descripcion,
    facilidades: s.facilidades,
    ubicacion: { texto: text, direccion: address, latitud: latitude, longitud: longitude, desdePosicion: fromPosition },
  };
}

/** The draft of a state; null when nothing was entered, so there is nothing to keep. */
export function publishDraftOf(s: PublishState): Draft | null {
  const done = input(s);
  if (JSON.stringify(done) === JSON.stringify(input(initialPublish()))) return null;
  return { paso: s.paso, ...done };
}

export function initialPublish(): PublishState {
  return {
    paso: 'cerrado',
    alerta: null,
    peticion: 'ninguna',
    foto: null,
    ciudad: '',
    ubicacion: emptyLocation(),
    universidad: '',
    universidad_id: '',
    tipoVivienda: -1,
    precio: null,
    descripcion: '',
    facilidades: noFacilities(),
  };
}

export function publishReducer(s: PublishState, a: PublishAction): PublishState {
  if (isLocationAction(a)) {
    const location = locationReducer(s.ubicacion, a, s);
    return location === s.ubicacion ? s : { ...s, ubicacion: location };
  }
  if (isListingFieldAction(a)) return listingFieldsReducer(s, a);
  switch (a.type) {
    case 'abrir':
      // Everything entered before stays; only the photo is new.
      return { ...s, foto: a.foto, paso: 'ubicacion', alerta: null };
    case 'ir':
      return { ...s, paso: a.paso, alerta: null };
    case 'alerta':
      return { ...s, alerta: a.alerta };
    case 'ciudad':
      // An address and a university belong to their city: another city starts them again.
      if (a.ciudad === s.ciudad) return s;
      return { ...s, ciudad: a.ciudad, ubicacion: emptyLocation(), universidad: '', universidad_id: '' };
    case 'comprobar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'comprobando' } : s;
    case 'publicar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'publicando' } : s;
    case 'terminado':
      return { ...s, peticion: 'ninguna' };
    case 'restaurar': {
      const { draft: b } = a;
      const location: ListingLocation = {
        ...emptyLocation(b.ubicacion.direccion),
        ...b.ubicacion,
        search: b.ubicacion.direccion === '' ? 'ninguna' : 'encontrada',
      };
      // Without its photo (storage too small for it) the wizard waits for "plus" again.
      const step = b.foto === null ? 'cerrado' : b.paso;
      return { ...s, ...b, ubicacion: location, paso: step, alerta: null, peticion: 'ninguna' };
    }
  }
}
