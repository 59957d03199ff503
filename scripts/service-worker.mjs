// Writes the web build's service worker into the build's folder (the first argument).
import { createHash } from 'node:crypto';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

/** Where the build keeps its scripts. */
const SCRIPTS = '_expo/static/js/web';
/** The cache of the start pages, named per build. */
export const START_CACHE = 'vilmorca-inicio';

/**
 * The service worker the page registers once loaded. The page, its scripts and its fonts are kept
 * per build, each by its bytes' hash, so a returning visit starts from them and an older build's
 * are dropped. Pictures are read from the cache first, up to a cap. A city's list asks the network
 * first and falls back to its last copy, marked so the app can say it is not fresh. Nothing that
 * carries a session or personal data is kept: only GETs the routes below name, never one sent with
 * a token.
 */
export async function writeServiceWorker(dir) {
  // The build's name, from its scripts' (which carry their hashes).
  const scripts = readdirSync(path.join(dir, SCRIPTS)).sort();
  const build = createHash('sha256').update(scripts.join('\n')).digest('hex').slice(0, 12);
  const entry = scripts.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (!entry) throw new Error('la compilación web no tiene su fragmento index');
  const startCache = `${START_CACHE}-${build}`;
  // On taking over, a worker drops the start pages an older build kept (their scripts are gone)…
  const cleanup = `sw-inicio-${build}.js`;
  writeFileSync(
    path.join(dir, cleanup),
    `self.addEventListener('activate',function(e){e.waitUntil(caches.keys().then(function(k){` +
      `return Promise.all(k.filter(function(n){return n.indexOf(${JSON.stringify(START_CACHE + '-')})===0&&n!==${JSON.stringify(startCache)}})` +
      `.map(function(n){return caches.delete(n)}))}).then(function(){` +
      // …and keeps this build's start page now, so the very next visit opens from it.
      `return caches.open(${JSON.stringify(startCache)}).then(function(c){return c.add('/')})}).catch(function(){}))});\n`,
  );
  // Only a start page of this build is kept: one the server sent from a newer build names
  // scripts this worker doesn't hold. The check's text goes to the worker alone, so the name is
  // written into it here.
  const sameBuild = new Function(
    'args',
    `return args.response.clone().text().then(function(t){return t.indexOf(${JSON.stringify(entry)})>=0?args.response:null})`,
  );
  const { count, size, warnings } = await generateSW({
    importScripts: [`/${cleanup}`],
    globDirectory: dir,
    globPatterns: ['index.html', 'manifest.webmanifest', `${SCRIPTS}/*.js`, 'assets/**/*.{woff2,woff,ttf,otf}'],
    // The terms viewer's pdf.js (about 440 KB sent) is fetched when the terms are opened, not by
    // every visit beforehand.
    globIgnores: [`${SCRIPTS}/pdf-*.js`],
    // The navigators' chunk is larger than Workbox's default cap; none is left out for its size.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // Their names carry a hash already: the ?__WB_REVISION__ query is not needed to tell builds apart.
    dontCacheBustURLsMatching: /^_expo\/|^assets\//,
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // The first visit's page comes under the worker at once, so its list is kept for the next.
    clientsClaim: true,
    // Deep links open the app's page; what the server sends as files or pictures does not.
    navigateFallback: '/index.html',
    // `/` is not the precached page: it comes drawn from the server (below).
    directoryIndex: null,
    // Public pages come drawn from the server (below), and the sitemap is for search engines.
    navigateFallbackDenylist: [
      /^\/media\//,
      /^\/pdfjs\//,
      /\.pdf$/,
      /^\/sw\.js$/,
      /^\/arriendos\//,
      /^\/sitemap\.xml$/,
      /^\/$/,
    ],
    runtimeCaching: [
      {
        // A returning tenant's start page (the installed app's), with their city's first cards drawn by the server
        // (public data only): drawn at once from the last copy while a fresh one is fetched for
        // the next visit; the app takes it over with the tenant's own list as always.
        urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.mode === 'navigate' && url.pathname === '/',
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: {
          cacheName: startCache,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 2, purgeOnQuotaError: true },
          plugins: [
            { cacheWillUpdate: sameBuild },
            // Offline with no copy kept yet: the app's own page, as every other address gets.
            { handlerDidError: async () => caches.match('/index.html', { ignoreSearch: true }) },
          ],
        },
      },
      {
        // A public page holds nothing of the person who opens it: the last copy opens offline.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.mode === 'navigate' && url.pathname.startsWith('/arriendos/'),
        handler: 'NetworkFirst',
        method: 'GET',
        options: {
          cacheName: 'vilmorca-paginas',
          networkTimeoutSeconds: 4,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 30, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
      {
        // The cities, universities and a listing's gallery are the same for everyone: offline, the
        // list's header keeps its city's name and a card its photos.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin &&
          !request.headers.has('authorization') &&
          (url.pathname === '/ciudades/' || url.pathname === '/universidades/' || url.pathname.startsWith('/fotos/')),
        handler: 'NetworkFirst',
        method: 'GET',
        options: {
          cacheName: 'vilmorca-lugares',
          networkTimeoutSeconds: 4,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        method: 'GET',
        options: {
          cacheName: 'vilmorca-fotos',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          plugins: [
            {
              // A picture's 360 px version not kept yet is answered with its 720 px one when this
              // cache or the browser's holds that (never from the network): a page drawn for a slow
              // line then shows what an earlier visit already fetched, and fetches nothing again.
              cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
                if (cachedResponse) return cachedResponse;
                const larger = request.url.replace(/-360\.(webp|jpg)$/, '-720.$1');
                if (larger === request.url) return null;
                const kept = await (await caches.open(cacheName)).match(larger);
                if (kept) return kept;
                try {
                  const stored = await fetch(larger, { cache: 'only-if-cached', mode: 'same-origin' });
                  return stored.ok ? stored : null;
                } catch {
                  return null;
                }
              },
            },
          ],
        },
      },
      {
        // A token sent with it would make the reply the account's: such a request is never kept.
        // Written out, not read from a constant: the worker gets this function's text alone.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/viviendas/estudiante/') && !request.headers.has('authorization'),
        handler: 'NetworkFirst',
        method: 'GET',
        options: {
          cacheName: 'vilmorca-listas',
          networkTimeoutSeconds: 4,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 50, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          plugins: [
            {
              // Called only when the network gave nothing in time and the copy is what answers.
              cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                if (!cachedResponse) return cachedResponse;
                const headers = new Headers(cachedResponse.headers);
                headers.set('X-Vilmorca-Desde-Cache', '1');
                const body = await cachedResponse.blob();
                return new Response(body, {
                  status: cachedResponse.status,
                  statusText: cachedResponse.statusText,
                  headers,
                });
              },
            },
          ],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`sw.js: ${count} archivos guardados para usar sin conexión (${Math.round(size / 1024)} KB)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeServiceWorker(path.resolve(process.argv[2]));
}
