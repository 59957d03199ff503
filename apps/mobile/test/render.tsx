// Testing Library with the providers a screen finds around it in the app, so a screen rendered on
// its own behaves as it does inside the navigators. Import everything from here instead of
// '@testing-library/react-native'.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render as renderBare, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export * from '@testing-library/react-native';

/** A cache of the server's replies for one render: nothing carried over, nothing retried. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
}

export type KitRenderOptions = RenderOptions & { queryClient?: QueryClient };

export function render(ui: ReactElement, { queryClient = testQueryClient(), wrapper: Inner }: KitRenderOptions = {}) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>{Inner ? <Inner>{children}</Inner> : children}</SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  return renderBare(ui, { wrapper: Providers });
}
