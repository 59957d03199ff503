/*
 * Checks how a city's cached pages are keyed, read as one list and edited when a listing is
 * deleted. No server takes part: the tests write page data straight into the shared `queryClient`
 * and read it back through the functions under test.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { listing } from '../../test/fixtures';
import { seedCityLists } from '../../test/queries';
import { queryClient } from './client';
import { cachedListings, cityPagesOptions, listingsOf, removeListing } from './listings';

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
/**
 * Builds the cached shape of an infinite query, each page's `next` being the following page's
 * parameter. Two lists give `next` values 'c0' and null, and page parameters null and 'c0'.
 */
const pages = (...lists: ListingRecord[][]) => ({
  pages: lists.map((listings, i) => ({ listings, next: i < lists.length - 1 ? `c${i}` : null })),
  pageParams: lists.map((_, i) => (i === 0 ? null : `c${i - 1}`)),
});

beforeEach(() => queryClient.clear());

describe("a city's cached pages", () => {
  it('read as one list in page order, a listing that came twice once', () => {
    // Listing 1 ends the first page and opens the second; its first place counts.
    const data = pages([listing({ id: 3 }), listing({ id: 1 })], [listing({ id: 1 }), listing({ id: 8 })]);
    expect(ids(listingsOf(data))).toEqual([3, 1, 8]);
    expect(listingsOf(undefined)).toEqual([]);
  });

  it('a listing its owner deleted leaves every cached list, and nothing else changes', () => {
    const plain = cityPagesOptions({ cityId: 2 }).queryKey;
    const rooms = cityPagesOptions({ cityId: 2, criteria: { tipo: 3 } }).queryKey;
    const other = cityPagesOptions({ cityId: 3 }).queryKey;
    queryClient.setQueryData(plain, pages([listing({ id: 1 }), listing({ id: 2 })], [listing({ id: 3 })]));
    queryClient.setQueryData(rooms, pages([listing({ id: 2 })]));
    const untouched = pages([listing({ id: 9 })]);
    queryClient.setQueryData(other, untouched);
    removeListing(queryClient, 2);
    expect(ids(listingsOf(queryClient.getQueryData(plain)))).toEqual([1, 3]);
    // Its one listing gone, the list stays cached with an empty page.
    expect(listingsOf(queryClient.getQueryData(rooms))).toEqual([]);
    // A list without the id keeps its very object, so nothing showing it sees a change.
    expect(queryClient.getQueryData(other)).toBe(untouched);
    // The default sort compares as text, which is enough for one-digit ids.
    expect(ids(cachedListings(queryClient)).sort()).toEqual([1, 3, 9]);
  });

  it('whole lists seeded in the cache read back, and a deleted listing leaves them', () => {
    seedCityLists([listing({ id: 4 }), listing({ id: 5 })]);
    expect(ids(cachedListings(queryClient))).toEqual([4, 5]);
    removeListing(queryClient, 4);
    expect(ids(cachedListings(queryClient))).toEqual([5]);
  });

  it('every criterion and the order take part in the key; unset ones do not', () => {
    const key = (r: Parameters<typeof cityPagesOptions>[0]) => JSON.stringify(cityPagesOptions(r).queryKey);
    // Empty criteria and none at all both become null in the key.
    expect(key({ cityId: 2, criteria: {} })).toBe(key({ cityId: 2 }));
    expect(key({ cityId: 2, criteria: { tipo: 3 } })).not.toBe(key({ cityId: 2 }));
    expect(key({ cityId: 2, criteria: { tipo: 3, precioMax: 1 } })).not.toBe(key({ cityId: 2, criteria: { tipo: 3 } }));
    expect(key({ cityId: 2, order: 'recientes' })).not.toBe(key({ cityId: 2 }));
    expect(key({ cityId: 3 })).not.toBe(key({ cityId: 2 }));
  });
});
