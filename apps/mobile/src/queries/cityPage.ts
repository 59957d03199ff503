import type { ListingCriteria, ListingOrder, ListingRecord } from '@vilmorca/contract';
import { getListingPage, type ListingPage } from '../api';
import { RequestFailed } from './failure';
import { PAGE_SIZE } from './pageSize';

export { PAGE_SIZE };

/** What a city's list is asked with: the city, the server's filter, if any, and its order, when not by id. */
export type CityListRequest = { cityId: number; criteria?: ListingCriteria; order?: ListingOrder };

/**
 * One page of the list, and where the next starts (null after the last); `fromCache` when it is the
 * last copy the web app kept, shown because the network gave nothing.
 */
export type CityPage = { listings: ListingRecord[]; next: string | null; fromCache?: true };

/** A page of the list from `after` (the first without it); a failure is thrown, a refusal logged. */
export async function fetchCityPage({ cityId, criteria, order }: CityListRequest, after?: string): Promise<CityPage> {
  return pageFrom(await getListingPage(cityId, { limite: PAGE_SIZE, despues: after, criteria, orden: order }));
}

/** The page a reply brought; a failure is thrown, a refusal logged. */
export function pageFrom(result: ListingPage): CityPage {
  if (result.kind === 'ok') {
    return { listings: result.data, next: result.next, ...(result.fromCache ? { fromCache: true as const } : {}) };
  }
  if (result.kind === 'refused' || result.kind === 'unauthorized') {
    console.log('GET /viviendas/estudiante/ rechazado', result.message);
  }
  throw new RequestFailed(result);
}
