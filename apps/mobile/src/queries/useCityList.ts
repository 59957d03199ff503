import { hashKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import type { ListingRecord } from '@vilmorca/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cityPagesOptions, fetchFirstPage, listingKeys, listingsOf, type CityListRequest } from './listings';

/** Where the next page of the list shown stands. */
export type MoreState = 'idle' | 'loading' | 'failed';

export type CityList = {
  /** What the list shown was asked with; null until a first page has come. */
  shown: CityListRequest | null;
  listings: ListingRecord[];
  /** The latest first page asked for is on its way. */
  loading: boolean;
  /** The latest first page asked for did not come. */
  failed: boolean;
  /** The server has more of the list shown. */
  hasMore: boolean;
  /** Some page of the list shown is the last copy kept, not the server's answer of now. */
  fromCache: boolean;
  more: MoreState;
  /**
   * Asks for a list's first page (see `fetchFirstPage` for `fresh`). True when it came and is shown
   * now, false when it failed (the list shown stays), undefined when a later ask or sign-out
   * overtook it: that reply changes nothing here.
   */
  ask: (request: CityListRequest, fresh: boolean) => Promise<boolean | undefined>;
  /**
   * The next page of the list shown: one at a time, nothing after the last, none while a first
   * page comes or after one failed.
   */
  loadMore: () => Promise<void>;
};

// What the pages' observer looks at before any list: a key nothing is ever asked for with.
const NO_LIST: CityListRequest = { cityId: -1 };

/**
 * The tenant's list of a city. The cache holds every list asked for; this shows the one whose
 * first page came last among those asked for, so a late reply for a city or filter the tenant
 * has left shows nothing, and a first page that failed leaves the list shown as it was.
 */
export function useCityList(): CityList {
  const client = useQueryClient();
  const [shown, setShown] = useState<CityListRequest | null>(null);
  const [first, setFirst] = useState<'idle' | 'loading' | 'failed'>('idle');
  const latest = useRef(0);
  // Never fetches on its own: the list is asked for by `ask`, and a cleared cache stays empty.
  const pages = useInfiniteQuery({ ...cityPagesOptions(shown ?? NO_LIST), enabled: false });

  // Signing out empties the cache: the list shown goes with it, and its pages on their way.
  useEffect(() => {
    if (shown === null) return undefined;
    const hash = hashKey(listingKeys.city(shown));
    return client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && event.query.queryHash === hash) setShown(null);
    });
  }, [client, shown]);

  const ask = useCallback(
    async (request: CityListRequest, fresh: boolean) => {
      const mine = ++latest.current;
      setFirst('loading');
      const came = await fetchFirstPage(client, request, fresh).then(
        () => true,
        () => false,
      );
      if (mine !== latest.current) return undefined;
      // Signing out while it came emptied the cache: nothing of it is shown.
      if (client.getQueryCache().find({ queryKey: listingKeys.city(request), exact: true }) === undefined) {
        setFirst('idle');
        setShown(null);
        return undefined;
      }
      setFirst(came ? 'idle' : 'failed');
      if (came) setShown(request);
      return came;
    },
    [client],
  );

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, data } = pages;
  const loadMore = useCallback(async () => {
    if (shown === null || first !== 'idle' || !hasNextPage || isFetchingNextPage) return;
    await fetchNextPage({ cancelRefetch: false });
  }, [shown, first, hasNextPage, isFetchingNextPage, fetchNextPage]);

  const listings = useMemo(() => listingsOf(data), [data]);
  const present = shown !== null && data !== undefined;
  return {
    shown: present ? shown : null,
    listings,
    loading: first === 'loading',
    failed: first === 'failed',
    hasMore: present && hasNextPage,
    fromCache: present && data.pages.some((page) => page.fromCache === true),
    more: isFetchingNextPage ? 'loading' : isFetchNextPageError ? 'failed' : 'idle',
    ask,
    loadMore,
  };
}
