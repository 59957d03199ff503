import { KIND_TEXTS, NEW_LISTING_BODY_KEYS, SIN_CIUDAD, checkPrice, type NewListingBody } from '@vilmorca/contract';
import { ordered } from '../ordered';
import type { Alert, PublishState } from './state';

/** Kinds a new listing may have: every kind but the last, "Otro", which only editing offers. */
export const PUBLISH_KINDS = KIND_TEXTS.slice(0, -1).map((label, value) => ({ label, value }));

/** Whether the location step has what the facilities step needs. */
export function fieldsComplete(
  s: Pick<PublishState, 'foto' | 'ciudad' | 'ubicacion' | 'universidad' | 'tipoVivienda'>,
): boolean {
  return (
    s.foto !== null && s.ciudad !== '' && s.ubicacion.direccion !== '' && s.universidad !== '' && s.tipoVivienda >= 0
  );
}

/** Where "Siguiente" leads from the location step, with what it holds now. */
export function nextStep(s: PublishState): 'facilidades' | Alert {
  if (s.ciudad === SIN_CIUDAD) return 'sinCiudad';
  if (s.ubicacion.search === 'noEncontrada') return 'direccionNoEncontrada';
  return fieldsComplete(s) ? 'facilidades' : 'camposVacios';
}

/**
 * What "Publicar" finds: the price's alert, the location step's own (a late geocoding reply may
 * have found the address unknown), or nothing against publishing.
 */
export function checkListing(s: PublishState): 'publicar' | Alert {
  const price = checkPrice(s.precio);
  if (price === 'missing') return 'precio';
  if (price === 'outOfRange') return 'precioFueraDeRango';
  const location = nextStep(s);
  return location === 'facilidades' ? 'publicar' : location;
}

/**
 * POST /viviendas/ as the wizard gathered it, keys in the order the backend takes them. `barrio`
 * is the distance phrase, or the single space the backend takes for an unknown distance.
 */
export function newListingBody(s: PublishState, neighborhood: string | null, userId: number): NewListingBody {
  return ordered<NewListingBody>(NEW_LISTING_BODY_KEYS, {
    idusuario: userId,
    foto: s.foto ?? '',
    direccion: s.ubicacion.direccion,
    barrio: neighborhood ?? ' ',
    ciudad: s.ciudad,
    universidad: s.universidad_id === '' ? 0 : s.universidad_id,
    tipoVivienda: s.tipoVivienda,
    precio: s.precio ?? 0,
    descripcion: s.descripcion,
    ...s.facilidades,
    de: '2019-01-01',
    hasta: '2019-12-31',
    hombres: '0',
    mujeres: '0',
    // The position the distance was measured from: the geocoded address's or the phone's.
    latitud: s.ubicacion.latitud === '' ? undefined : s.ubicacion.latitud,
    longitud: s.ubicacion.longitud === '' ? undefined : s.ubicacion.longitud,
  });
}
