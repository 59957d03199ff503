import { QueryClientProvider } from '@tanstack/react-query';
import type { ListingRecord } from '@vilmorca/contract';
import type { ReactNode } from 'react';
import { queryClient } from '../src/queries/client';
import { cityPagesOptions } from '../src/queries/listings';

/** The app's one query cache around what a test renders, as the navigators provide it. */
export function WithQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Lets the cache's batched notices (sent on a timer) reach what the test rendered. */
export const cacheNoticed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whole lists of their cities in the app's cache (nothing after them), as if their first page had come. */
export function seedCityLists(list: readonly ListingRecord[]): void {
  for (const cityId of new Set(list.map((v) => v.universidad.ciudad.id))) {
    const listings = list.filter((v) => v.universidad.ciudad.id === cityId);
    queryClient.setQueryData(cityPagesOptions({ cityId }).queryKey, {
      pages: [{ listings, next: null }],
      pageParams: [null],
    });
  }
}
