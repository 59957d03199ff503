import { PRICE_MAX, filterKindText, formatPesos } from '@vilmorca/contract';
import type { ListingCriteria, ListingOrder, UniversityRecord } from '@vilmorca/contract';

/** The filter as chosen, before it becomes the server's criteria; a present field is one criterion. */
export type ListingFilter = {
  universidad?: string;
  precio?: number;
  tipoVivienda?: number;
};

/** The dialog's choices; a field is undefined until the tenant touches it. */
export type ChosenFilter = {
  /** The highest monthly price, in whole pesos. */
  priceFilter?: number;
  universityFilter?: string;
  listingKindFilter?: number;
  /** "Más recientes primero": an order beside the criterion, not one more criterion. */
  recientes?: boolean;
};

/** True when "Filtrar" has nothing to go on and asks for a choice instead; the order alone is a choice. */
export function missingFilter(f: ChosenFilter): boolean {
  return Object.keys(buildFilter(f)).length === 0 && f.recientes !== true;
}

/** The order the server gives the city's pages in; by id (undefined) unless the tenant asked for the freshest first. */
export function orderOf(f: ChosenFilter): ListingOrder | undefined {
  return f.recientes === true ? 'recientes' : undefined;
}

/**
 * The criteria for the store; a city never takes part from this screen. The picker's first entry
 * ("Universidad") means any university, and a price field with no digit any price.
 */
export function buildFilter(f: ChosenFilter): ListingFilter {
  const filter: ListingFilter = {};
  if (f.universityFilter !== undefined && f.universityFilter !== '') filter.universidad = f.universityFilter;
  if (f.priceFilter !== undefined) filter.precio = f.priceFilter;
  if (f.listingKindFilter !== undefined) filter.tipoVivienda = f.listingKindFilter;
  return filter;
}

/** A city id as stored (decimal text) or as a parameter (number); compared by value. */
export type CityId = number | string;

export function sameCity(a: CityId, b: CityId): boolean {
  return String(a).trim() !== '' && Number(a) === Number(b);
}

/** The universities of one city, in list order: what the filter dialog offers. */
export function cityInstitutions(institutions: readonly UniversityRecord[], city: CityId): UniversityRecord[] {
  return institutions.filter((u) => sameCity(city, u.ciudad.id));
}

// Record ids start at 1: a university the city does not have is asked for as one no listing names.
const NO_UNIVERSITY = 0;

/**
 * The filter as the server applies it to the city's pages, every criterion together: the
 * university by its id among the city's (a name the city lacks keeps nothing), the price capped at
 * the highest a listing can have.
 */
export function criteriaOf(filter: ListingFilter, cityUniversities: readonly UniversityRecord[]): ListingCriteria {
  const criteria: ListingCriteria = {};
  if (filter.universidad !== undefined) {
    const u = cityUniversities.find((x) => x.nombre === filter.universidad);
    criteria.universidad = u?.id ?? NO_UNIVERSITY;
  }
  if (filter.precio !== undefined) criteria.precioMax = Math.min(filter.precio, PRICE_MAX);
  if (filter.tipoVivienda !== undefined) criteria.tipo = filter.tipoVivienda;
  return criteria;
}

/**
 * What the band over a filtered list says is applied, from what the list was asked with:
 * "Hasta $700.000 · Apartamento · Universidad de los Andes · Más recientes primero".
 */
export function filterText(
  criteria: ListingCriteria | undefined,
  order: ListingOrder | undefined,
  universities: readonly UniversityRecord[],
): string {
  const parts: string[] = [];
  if (criteria?.precioMax !== undefined) parts.push(`Hasta ${formatPesos(criteria.precioMax)}`);
  if (criteria?.tipo !== undefined) parts.push(filterKindText(criteria.tipo) || 'Otro tipo');
  if (criteria?.universidad !== undefined) {
    parts.push(universities.find((u) => u.id === criteria.universidad)?.nombre ?? 'Otra universidad');
  }
  if (order === 'recientes') parts.push('Más recientes primero');
  return parts.join(' · ');
}
