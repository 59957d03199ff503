import type { ListingCriteria, ListingOrder, ListingRecord } from '@vilmorca/contract';
import { getPaginaViviendas } from '../api';
import { RequestFailed } from './failure';

// Nothing here loads the query library: start-up asks for a stored tenant's first page with it
// before the navigators' code (and the cache with it) has arrived.

/** Listings a page of a city's list brings: about ten phone screens of cards. */
export const PAGE_SIZE = 20;

/** What a city's list is asked with: the city, the server's filter, if any, and its order, when not by id. */
export type CityListRequest = { cityId: number; criteria?: ListingCriteria; order?: ListingOrder };

/** One page of the list, and where the next starts (null after the last). */
export type CityPage = { listings: ListingRecord[]; next: string | null };

/** A page of the list from `after` (the first without it); a failure is thrown, a refusal logged. */
export async function fetchCityPage({ cityId, criteria, order }: CityListRequest, after?: string): Promise<CityPage> {
  const result = await getPaginaViviendas(cityId, {
    limite: PAGE_SIZE,
    despues: after,
    criterios: criteria,
    orden: order,
  });
  if (result.kind === 'ok') return { listings: result.data, next: result.next };
  if (result.kind === 'refused' || result.kind === 'unauthorized') {
    console.log('GET /viviendas/estudiante/ rechazado', result.message);
  }
  throw new RequestFailed(result);
}
