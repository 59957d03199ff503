import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { expect, it } from 'vitest';
import { setup } from './setup';

const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-web-'));
const script = 'console.log("vilmorca");'.repeat(50);
await fs.mkdir(path.join(webDir, '_expo/static/js'), { recursive: true });
await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Vilmorca</title>');
await fs.writeFile(path.join(webDir, '_expo/static/js/app-1a2b.js'), script);
await fs.writeFile(path.join(webDir, '_expo/static/js/app-1a2b.js.br'), zlib.brotliCompressSync(script));
// The app's own icon file, as the web export copies it from public/.
const favicon = await fs.readFile(path.resolve(import.meta.dirname, '../../mobile/public/favicon.ico'));
await fs.writeFile(path.join(webDir, 'favicon.ico'), favicon);
// The installable app's manifest and icons, copied the same way.
const appPublic = path.resolve(import.meta.dirname, '../../mobile/public');
await fs.cp(path.join(appPublic, 'manifest.webmanifest'), path.join(webDir, 'manifest.webmanifest'));
await fs.cp(path.join(appPublic, 'assets/icons'), path.join(webDir, 'assets/icons'), { recursive: true });
await fs.cp(path.join(appPublic, 'robots.txt'), path.join(webDir, 'robots.txt'));
// The service worker as the web build writes it, compressed beside itself like every script.
const worker = 'self.addEventListener("fetch", () => {});'.repeat(40);
await fs.writeFile(path.join(webDir, 'sw.js'), worker);
await fs.writeFile(path.join(webDir, 'sw.js.br'), zlib.brotliCompressSync(worker));
const { app } = await setup({ env: { WEB_DIR: webDir } });

it('serves the app page at / and for deep links, and JSON 404s elsewhere', async () => {
  for (const url of ['/', '/registro']) {
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Vilmorca</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
  }
  const api = await app.inject({ url: '/nada/', headers: { accept: 'application/json' } });
  expect(api.json()).toEqual({ isOk: false, message: 'Ruta no encontrada' });
});

it('sends bundles compressed when the browser takes it, cached for good', async () => {
  const res = await app.inject({ url: '/_expo/static/js/app-1a2b.js', headers: { 'accept-encoding': 'br, gzip' } });
  expect(res.headers['content-encoding']).toBe('br');
  expect(res.headers['cache-control']).toContain('immutable');
  expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(script);
});

it('serves the terms PDF, pdf.js for the phone viewer and the two placeholder pictures', async () => {
  const terms = await app.inject({ url: '/terminos.pdf' });
  expect(terms.headers['content-type']).toBe('application/pdf');
  expect(terms.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  expect((await app.inject({ url: '/media/gray.jpg' })).headers['content-type']).toBe('image/jpeg');
  expect((await app.inject({ url: '/media/perfil.png' })).headers['content-type']).toBe('image/png');
  const viewer = await app.inject({ url: '/pdfjs/pdf.worker.min.mjs' });
  expect(viewer.statusCode).toBe(200);
  expect(viewer.headers['content-type']).toContain('javascript');
});

it('serves the favicon as an icon holding PNG images of 16, 32 and 48 px', async () => {
  const res = await app.inject({ url: '/favicon.ico', headers: { accept: 'image/avif,image/webp,*/*' } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/x-icon');
  const ico = res.rawPayload;
  expect(ico.equals(favicon)).toBe(true);
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  const images = await Promise.all(
    Array.from({ length: ico.readUInt16LE(4) }, async (_, i) => {
      const entry = 6 + 16 * i;
      const data = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      const { format, width, height } = await sharp(data).metadata();
      return { declared: ico.readUInt8(entry), format, width, height };
    }),
  );
  expect(images).toEqual([16, 32, 48].map((size) => ({ declared: size, format: 'png', width: size, height: size })));
});

it('serves the manifest the page links, naming the app, its colour and icons that exist at their sizes', async () => {
  const page = await fs.readFile(path.join(appPublic, 'index.html'), 'utf8');
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  const res = await app.inject({ url: '/manifest.webmanifest' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/manifest\+json(;|$)/);
  // Its icons' names change with their bytes, so the manifest itself is asked for every time.
  expect(res.headers['cache-control']).toBe('no-cache');
  expect(res.headers['content-security-policy']).toMatch(/manifest-src 'self'/);
  const manifest = res.json();
  expect(manifest).toMatchObject({
    name: 'Vilmorca',
    short_name: 'Vilmorca',
    start_url: '/',
    display: 'standalone',
    lang: 'es-CO',
    theme_color: '#00E676',
    background_color: '#ffffff',
  });
  expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);

  const icons = await Promise.all(
    (manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]).map(async (icon) => {
      const served = await app.inject({ url: icon.src });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(icon.type);
      expect(served.headers['cache-control']).toContain('immutable');
      const { format, width, height } = await sharp(served.rawPayload).metadata();
      return { declared: icon.sizes, drawn: `${width}x${height}`, format, purpose: icon.purpose };
    }),
  );
  expect(icons).toEqual([
    { declared: '192x192', drawn: '192x192', format: 'png', purpose: 'any' },
    { declared: '512x512', drawn: '512x512', format: 'png', purpose: 'any' },
    { declared: '512x512', drawn: '512x512', format: 'png', purpose: 'maskable' },
  ]);
});

it('lets search engines in, and describes the app to them', async () => {
  const res = await app.inject({ url: '/robots.txt' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/plain(;|$)/);
  expect(res.body).toBe('User-agent: *\nAllow: /\n');
  const page = await fs.readFile(path.join(appPublic, 'index.html'), 'utf8');
  expect(page).toMatch(/<meta\s+name="description"\s+content="Arriendos para estudiantes [^"]+"\s*\/>/);
});

it('serves the service worker as a script asked for fresh every time, that the page may run', async () => {
  for (const encoding of ['br, gzip', 'identity']) {
    const res = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript(;|$)/);
    // A new build reaches returning visitors only if the browser checks the worker on each visit.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toMatch(/worker-src 'self'/);
    // Served from the root, it covers the whole app without widening its scope.
    expect(res.headers['service-worker-allowed']).toBeUndefined();
    const body = encoding === 'identity' ? res.body : zlib.brotliDecompressSync(res.rawPayload).toString();
    expect(body).toBe(worker);
  }
});
