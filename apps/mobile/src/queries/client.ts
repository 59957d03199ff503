import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one cache of server state (cities, a city's pages, galleries, the owner's listings).
 * Requests run whatever the platform thinks of the connection: a request that cannot go out fails
 * with its own result and the screen says so, instead of waiting paused for a network that the
 * phone may misreport. A failed read is not retried behind the person's back: the screens offer
 * "Reintentar". Signing out clears it, so nothing of one account is shown to the next.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { networkMode: 'always', retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { networkMode: 'always', retry: false },
  },
});
