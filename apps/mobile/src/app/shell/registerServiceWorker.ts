/**
 * Registers the web build's service worker once the page has loaded, so its downloads never
 * compete with the first screen's. Only a production web build has one (`scripts/web-build.mjs`
 * writes `/sw.js`): a development server or a test leaves it alone.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('No se pudo instalar el service worker', error instanceof Error ? error.message : error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
