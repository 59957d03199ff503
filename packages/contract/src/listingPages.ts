import { KIND_TEXTS, kindNumber } from './catalog';
import type { ApiEnvelope, ListingRecord } from './records';

/**
 * A city's list in pages: `GET /viviendas/estudiante/{city}/?limite=20` and then, with the
 * `siguiente` of each reply, `&despues=…` until it is null. Without `limite` the reply is the
 * whole list, as it always was. Pages come by id unless `orden` names one of `LISTING_ORDERS`;
 * every page of one walk carries the same `orden` and criteria.
 */
export const LISTING_PAGE_PARAMS = {
  limite: 'limite',
  despues: 'despues',
  universidad: 'universidad',
  precioMax: 'precioMax',
  tipo: 'tipo',
  orden: 'orden',
} as const;

/**
 * The orders a city's pages can come in besides the plain one (by id):
 * - `recientes`: the most recently `actualizado` first, ties by id, the highest first.
 */
export const LISTING_ORDERS = ['recientes'] as const;
export type ListingOrder = (typeof LISTING_ORDERS)[number];

export const LISTING_PAGE_MAX = 100;

/** A page's reply: its listings in `content`, and the cursor of the next page, null after the last. */
export type ListingPageEnvelope = ApiEnvelope<ListingRecord[]> & { siguiente?: string | null };

/**
 * The tenant's filter as the server applies it to pages. Each criterion is present or absent
 * (absent: no query parameter), and a listing passes when it meets every present one:
 * - `universidad`: the listing's university has this id;
 * - `precioMax`: the listing's `precio` is at most this (the limit itself included);
 * - `tipo`: the listing's kind text is the filter kind text of this number (`filterKindText`).
 * With none present the page is unfiltered; a client that sends one criterion gets that one.
 */
export type ListingCriteria = { universidad?: number; precioMax?: number; tipo?: number };

// The filter's kinds stop before "Otro": 4, like any number that is no kind, selects "".
const FILTER_KINDS: readonly string[] = KIND_TEXTS.slice(0, kindNumber('Otro'));

/** The kind text a filter number selects; "" (which no listing carries) past "Habitación". */
export function filterKindText(kind: number): string {
  return FILTER_KINDS[kind] ?? '';
}

/** The criteria that are present, or undefined for no filter. */
export function activeCriteria(c: ListingCriteria): ListingCriteria | undefined {
  const active: ListingCriteria = {};
  if (c.universidad !== undefined) active.universidad = c.universidad;
  if (c.precioMax !== undefined) active.precioMax = c.precioMax;
  if (c.tipo !== undefined) active.tipo = c.tipo;
  return Object.keys(active).length === 0 ? undefined : active;
}

/** Whether a listing passes every present criterion. */
export function keepsListing(c: ListingCriteria, v: ListingRecord): boolean {
  if (c.universidad !== undefined && v.universidad.id !== c.universidad) return false;
  if (c.precioMax !== undefined && !(Number(v.precio) <= c.precioMax)) return false;
  if (c.tipo !== undefined && v.tipoVivienda !== filterKindText(c.tipo)) return false;
  return true;
}
