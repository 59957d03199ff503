import type { ListingRecord } from '@vilmorca/contract';
import { queryClient } from '../queries/client';
import { cachedListings, cityPagesOptions, removeListing } from '../queries/listings';

/** The tenant's cached lists as the owner's side reaches them: a deleted listing leaves every one. */
export const listingStore = {
  remove: (id: number): void => removeListing(queryClient, id),
  /** Every listing the cached lists hold. */
  get viviendas(): ListingRecord[] {
    return cachedListings(queryClient);
  },
  /** Whole lists of their cities (nothing after them), as if their first page had come. */
  saveAll(list: readonly ListingRecord[]): void {
    for (const cityId of new Set(list.map((v) => v.universidad.ciudad.id))) {
      const listings = list.filter((v) => v.universidad.ciudad.id === cityId);
      queryClient.setQueryData(cityPagesOptions({ cityId }).queryKey, {
        pages: [{ listings, next: null }],
        pageParams: [null],
      });
    }
  },
};
