import type { UniversityRecord } from '@vilmorca/contract';
import type { ListingFilter } from '../../stores/ListingStore';
import { precioCriterio } from '../listing/precio';

/** The dialog's choices; a field is undefined until the tenant touches it. */
export type FiltroElegido = {
  precioFilter?: string;
  universidadFiltro?: string;
  tipoViviendaFiltro?: number;
};

/** True when "Filtrar" has nothing to go on and asks for a choice instead. */
export function faltaFiltro(f: FiltroElegido): boolean {
  return f.precioFilter === undefined && f.universidadFiltro === undefined && f.tipoViviendaFiltro === undefined;
}

/** The criteria for the store; a city never takes part from this screen. */
export function armarFiltro(f: FiltroElegido): ListingFilter {
  const filter: ListingFilter = {};
  if (f.universidadFiltro !== undefined) filter.universidad = f.universidadFiltro;
  const precio = precioCriterio(f.precioFilter);
  if (precio !== undefined) filter.precio = precio;
  if (f.tipoViviendaFiltro !== undefined) filter.tipoVivienda = f.tipoViviendaFiltro;
  return filter;
}

/** A city id as stored (decimal text) or as a parameter (number); compared by value. */
export type CiudadId = number | string;

export function mismaCiudad(a: CiudadId, b: CiudadId): boolean {
  return String(a).trim() !== '' && Number(a) === Number(b);
}

/** The universities of one city, in list order: what the filter dialog offers. */
export function institucionesDeCiudad(
  instituciones: readonly UniversityRecord[],
  ciudad: CiudadId,
): UniversityRecord[] {
  return instituciones.filter((u) => mismaCiudad(ciudad, u.ciudad.id));
}
