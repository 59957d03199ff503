import { infiniteQueryOptions, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { activeCriteria, type ListingRecord } from '@vilmorca/contract';
import { fetchCityPage, type CityListRequest, type CityPage } from './cityPage';

export { PAGE_SIZE, type CityListRequest, type CityPage } from './cityPage';

export const listingKeys = {
  all: ['listings'] as const,
  /** A city's list: every criterion of the filter and the order take part, unset ones as null. */
  city: ({ cityId, criteria, order }: CityListRequest) =>
    [...listingKeys.all, cityId, activeCriteria(criteria ?? {}) ?? null, order ?? null] as const,
};

type Pages = InfiniteData<CityPage, string | null>;

/**
 * A city's list, a page at a time. It is never stale on its own: the list screen says when to ask
 * again (another city or filter, a pull, "Reintentar"), so mounting or focusing asks for nothing.
 */
export const cityPagesOptions = (request: CityListRequest) =>
  infiniteQueryOptions({
    queryKey: listingKeys.city(request),
    queryFn: ({ pageParam }): Promise<CityPage> => fetchCityPage(request, pageParam ?? undefined),
    initialPageParam: null as string | null,
    getNextPageParam: (last: CityPage) => last.next,
    staleTime: Infinity,
  });

/** The listings of the pages in order; the server's cursor already keeps one from coming twice, this keeps any that did out. */
export function listingsOf(data: Pages | undefined): ListingRecord[] {
  if (!data) return [];
  const seen = new Set<number>();
  const out: ListingRecord[] = [];
  for (const page of data.pages) {
    for (const v of page.listings) {
      if (seen.has(v.id)) continue;
      seen.add(v.id);
      out.push(v);
    }
  }
  return out;
}

/**
 * The list's first page. `fresh` asks the server again even when the cache has the list (the
 * list then starts again from that page); otherwise what the cache holds or has on its way
 * counts, the start-up's request included, and a start-up request that failed counts as failed.
 * A first page already on its way is joined, a next page of the same list on its way dropped.
 */
export async function fetchFirstPage(client: QueryClient, request: CityListRequest, fresh: boolean): Promise<Pages> {
  const options = cityPagesOptions(request);
  const state = client.getQueryState(options.queryKey);
  if (!fresh && state?.status === 'error' && state.fetchStatus === 'idle' && state.data === undefined) {
    throw state.error;
  }
  const nextOnItsWay = state?.fetchStatus === 'fetching' && state.fetchMeta?.fetchMore !== undefined;
  if (nextOnItsWay) await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.infiniteQuery({ ...options, pages: 1, staleTime: fresh ? 0 : Infinity });
}

/**
 * Start-up's first page of a stored tenant's city, asked for before the cache's code had arrived,
 * goes into the cache as that list's first page, so the list's first showing asks nothing.
 */
export function prefetchCityList(client: QueryClient, request: CityListRequest, firstPage: Promise<CityPage>) {
  return client.prefetchInfiniteQuery({ ...cityPagesOptions(request), queryFn: () => firstPage });
}

/** A listing its owner deleted leaves every cached list. */
export function removeListing(client: QueryClient, id: number): void {
  client.setQueriesData<Pages>({ queryKey: listingKeys.all }, (data) =>
    data && data.pages.some((p) => p.listings.some((v) => v.id === id))
      ? { ...data, pages: data.pages.map((p) => ({ ...p, listings: p.listings.filter((v) => v.id !== id) })) }
      : data,
  );
}

/** Every listing the cached lists hold. */
export function cachedListings(client: QueryClient): ListingRecord[] {
  return client.getQueriesData<Pages>({ queryKey: listingKeys.all }).flatMap(([, data]) => listingsOf(data));
}
