import { PRICE_MAX, filterKindText, formatPesos } from '@vilmorca/contract';
import type { ListingCriteria, ListingOrder, UniversityRecord } from '@vilmorca/contract';

/** The filter as chosen, before it becomes the server's criteria; a present field is one criterion. */
export type ListingFilter = {
  universidad?: string;
  precio?: number;
  tipoVivienda?: number;
};

/** The dialog's choices; a field is undefined until the tenant touches it. */
export type FiltroElegido = {
  /** The highest monthly price, in whole pesos. */
  precioFilter?: number;
  universidadFiltro?: string;
  tipoViviendaFiltro?: number;
  /** "Más recientes primero": an order beside the criterion, not one more criterion. */
  recientes?: boolean;
};

/** True when "Filtrar" has nothing to go on and asks for a choice instead; the order alone is a choice. */
export function faltaFiltro(f: FiltroElegido): boolean {
  return Object.keys(armarFiltro(f)).length === 0 && f.recientes !== true;
}

/** The order the server gives the city's pages in; by id (undefined) unless the tenant asked for the freshest first. */
export function ordenDe(f: FiltroElegido): ListingOrder | undefined {
  return f.recientes === true ? 'recientes' : undefined;
}

/**
 * The criteria for the store; a city never takes part from this screen. The picker's first entry
 * ("Universidad") means any university, and a price field with no digit any price.
 */
export function armarFiltro(f: FiltroElegido): ListingFilter {
  const filter: ListingFilter = {};
  if (f.universidadFiltro !== undefined && f.universidadFiltro !== '') filter.universidad = f.universidadFiltro;
  if (f.precioFilter !== undefined) filter.precio = f.precioFilter;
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

// Record ids start at 1: a university the city does not have is asked for as one no listing names.
const NINGUNA_UNIVERSIDAD = 0;

/**
 * The filter as the server applies it to the city's pages, every criterion together: the
 * university by its id among the city's (a name the city lacks keeps nothing), the price capped at
 * the highest a listing can have.
 */
export function criteriosDe(
  filter: ListingFilter,
  universidadesDeCiudad: readonly UniversityRecord[],
): ListingCriteria {
  const criterios: ListingCriteria = {};
  if (filter.universidad !== undefined) {
    const u = universidadesDeCiudad.find((x) => x.nombre === filter.universidad);
    criterios.universidad = u?.id ?? NINGUNA_UNIVERSIDAD;
  }
  if (filter.precio !== undefined) criterios.precioMax = Math.min(filter.precio, PRICE_MAX);
  if (filter.tipoVivienda !== undefined) criterios.tipo = filter.tipoVivienda;
  return criterios;
}

/**
 * What the band over a filtered list says is applied, from what the list was asked with:
 * "Hasta $700.000 · Apartamento · Universidad de los Andes · Más recientes primero".
 */
export function textoFiltro(
  criterios: ListingCriteria | undefined,
  orden: ListingOrder | undefined,
  universidades: readonly UniversityRecord[],
): string {
  const partes: string[] = [];
  if (criterios?.precioMax !== undefined) partes.push(`Hasta ${formatPesos(criterios.precioMax)}`);
  if (criterios?.tipo !== undefined) partes.push(filterKindText(criterios.tipo) || 'Otro tipo');
  if (criterios?.universidad !== undefined) {
    partes.push(universidades.find((u) => u.id === criterios.universidad)?.nombre ?? 'Otra universidad');
  }
  if (orden === 'recientes') partes.push('Más recientes primero');
  return partes.join(' · ');
}
