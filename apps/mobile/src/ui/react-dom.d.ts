// react-dom (react-native-web draws with it) ships no types here; the web Modal needs one call.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}

// The web picker's test draws into a page of its own.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}

// The server draws the public pages to text (src/public/render.tsx).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
  export function renderToStaticMarkup(element: ReactElement): string;
}
