import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClient } from '../src/queries/client';

/** The app's one query cache around what a test renders, as the navigators provide it. */
export function WithQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Lets the cache's batched notices (sent on a timer) reach what the test rendered. */
export const cacheNoticed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
