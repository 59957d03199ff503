import { KIND_TEXTS, NEW_LISTING_BODY_KEYS, SIN_CIUDAD, checkPrice, type NewListingBody } from '@vilmorca/contract';
import { ordered } from '../ordered';
import type { Alerta, PublicarState } from './state';

/** Kinds a new listing may have: every kind but the last, "Otro", which only editing offers. */
export const TIPOS_PUBLICAR = KIND_TEXTS.slice(0, -1).map((label, value) => ({ label, value }));

/** Whether the location step has what the facilities step needs. */
export function camposCompletos(
  s: Pick<PublicarState, 'foto' | 'ciudad' | 'ubicacion' | 'universidad' | 'tipoVivienda'>,
): boolean {
  return (
    s.foto !== null && s.ciudad !== '' && s.ubicacion.direccion !== '' && s.universidad !== '' && s.tipoVivienda >= 0
  );
}

/** Where "Siguiente" leads from the location step, with what it holds now. */
export function siguientePaso(s: PublicarState): 'facilidades' | Alerta {
  if (s.ciudad === SIN_CIUDAD) return 'sinCiudad';
  if (s.ubicacion.busqueda === 'noEncontrada') return 'direccionNoEncontrada';
  return camposCompletos(s) ? 'facilidades' : 'camposVacios';
}

/**
 * What "Publicar" finds: the price's alert, the location step's own (a late geocoding reply may
 * have found the address unknown), or nothing against publishing.
 */
export function revisarPublicacion(s: PublicarState): 'publicar' | Alerta {
  const precio = checkPrice(s.precio);
  if (precio === 'missing') return 'precio';
  if (precio === 'outOfRange') return 'precioFueraDeRango';
  const ubicacion = siguientePaso(s);
  return ubicacion === 'facilidades' ? 'publicar' : ubicacion;
}

/**
 * POST /viviendas/ as the wizard gathered it, keys in the order the backend takes them. `barrio`
 * is the distance phrase, or the single space the backend takes for an unknown distance.
 */
export function nuevaViviendaBody(s: PublicarState, barrio: string | null, idusuario: number): NewListingBody {
  return ordered<NewListingBody>(NEW_LISTING_BODY_KEYS, {
    idusuario,
    foto: s.foto ?? '',
    direccion: s.ubicacion.direccion,
    barrio: barrio ?? ' ',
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
