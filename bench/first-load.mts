// The web app's first load on a slow phone, beside a floor measured in the same run: a bare Expo web
// app showing a FlatList of 1,000 rows, built here from the workspace's own expo and
// react-native-web and served by the same server. Each phone profile (360×800 at 2×, 412×915 at
// 2.625×) gets the same line: 1.6 Mbps down, 0.75 Mbps up, 150 ms of latency, a CPU six times
// slower, and a fresh context per visit (a cold start: nothing stored, nothing cached). For each
// profile, against that profile's floor (the frame its first row is drawn in):
// - the sign-in drawn, and the scripts a first visit transfers (as sent, brotli here, and gzipped);
// - a stored tenant's first card in a city of 1,000 listings and in one of 10,000, as text and with
//   its photo painted;
// - a shared listing's page (`/arriendos/<city>/<id>`) opened with nobody signed in, with its photo
//   and its price painted; "not drawn" (null) when they are not both there within
//   BENCH_SHARED_TIMEOUT_MS (default 15 s), and that build's page is not waited for again;
// - the bytes after scrolling through 20 cards (in the same visits as the first card in the city of
//   1,000), the service worker's own fetches included;
// - a returning tenant: in the context of that full visit, a new page (worker installed, HTTP cache
//   kept) until the first card's photo is painted; then, offline, whether the last list shows.
// Then Lighthouse (mobile, its default simulated throttling) on a city's public page and a
// listing's, with Debian's Chromium. Medians of BENCH_RUNS (default 3); the table goes to the
// console and bench/results/first-load-latest.json.
//
// A photo counts as painted in the first animation frame in which an <img> under the photo's
// element (the first `[data-testid^="card-"][data-testid$="-foto"]`, or `detalles-<id>-foto`) is
// `complete` with a `naturalWidth`, lying within that element's box (a slider's next slide, off
// to the side, does not count). react-native-web's Image puts its <img> beside the background it
// paints only once the picture has loaded and decoded, in the same render; a page drawn by the
// server has its own <img>. So one check, run every frame from before the page's first script,
// reads both alike, as the text probes do (a check per frame costs next to nothing on a slow CPU,
// unlike an observer of every mutation).
//
// The worker's traffic: Chromium sends a service worker's fetches (its precache, the pictures it
// answers the page with) outside the page's network log, where those answers show as ~0 bytes. The
// page's CDP session auto-attaches to the worker as it starts (`Target.setAutoAttach`, messages
// through `Target.sendMessageToTarget`: Playwright's own sessions take the flat protocol), turns on
// its Network domain and gives it the same line, since Chromium throttles each target on its own.
// So the worker's fetches are counted and slowed too, though on a line beside the page's, not
// shared with it; the CPU throttle is set on the page alone. The HTTP cache stays on within a visit (a fresh context starts it empty): the
// worker's precache then reads what the page has just downloaded, as on a phone, instead of
// downloading the whole build again (`BENCH_CACHE_OFF=1` turns it off, as this bench used to).
//
//   npm run bench:first-load            (builds the web app when it is stale)
//   BENCH_NO_BUILD=1 npm run bench:first-load   (measures apps/mobile/dist as it is)
//   BENCH_BASE_DIR=<another web build> …   (measures that build too, run for run beside this one,
//                                           so a busy machine weighs on both alike; several builds
//                                           separated by ':' come as base, base2, base3…)
//   BENCH_WEB_DIR=<a web build> …          (measures that build instead of apps/mobile/dist)
//   BENCH_PROFILES=360 or 412 …            (one phone profile only; default both)
//   BENCH_PIXEL_RATIO=1 …                  (every profile at that device pixel ratio instead)
//   BENCH_LIGHTHOUSE=0 …                   (no Lighthouse)
/// <reference lib="dom" />
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { findChromium, launch } from '../e2e/harness/browser';
import { register, request, SEED_PHONES, startServer } from '@vilmorca/testkit';
import { seed } from './seed.mjs';
import { webBuildSnapshot } from './web-snapshot.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const CPU_SLOWDOWN = 6;
const CACHE_OFF = Boolean(process.env.BENCH_CACHE_OFF);
const BIG = { cityId: 2, count: 1_000 };
const HUGE = { cityId: 3, count: 10_000 };
const SCROLLED_CARDS = 20;
const FLOOR_ROWS = 1_000;
/** How long a shared listing's page may take before it counts as not drawn. */
const SHARED_TIMEOUT_MS = Number(process.env.BENCH_SHARED_TIMEOUT_MS ?? 15_000);
/** How long the list may take to show offline before it counts as not shown. */
const OFFLINE_TIMEOUT_MS = 20_000;
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';

type Profile = { key: string; label: string; viewport: { width: number; height: number }; deviceScaleFactor: number };
const PROFILES: Profile[] = [
  { key: '360', label: '360×800 at 2×', viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 },
  { key: '412', label: '412×915 at 2.625×', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
];
const chosen = (process.env.BENCH_PROFILES ?? '360,412').split(/[\s,]+/).filter(Boolean);
const pixelRatio = process.env.BENCH_PIXEL_RATIO ? Number(process.env.BENCH_PIXEL_RATIO) : undefined;
const profiles = PROFILES.filter((p) => chosen.includes(p.key)).map((p) =>
  pixelRatio
    ? { ...p, label: `${p.viewport.width}×${p.viewport.height} at ${pixelRatio}×`, deviceScaleFactor: pixelRatio }
    : p,
);
if (profiles.length === 0)
  throw new Error(`BENCH_PROFILES names no profile (${PROFILES.map((p) => p.key).join(', ')})`);

/** The goals, each beside its figure in the table. */
const GOALS = {
  photoCard: 1.5,
  sharedPage: 1.0,
  bytesAfterScrollKb: 700,
  signIn: 1.5,
  returning: 0.5,
  lighthouse: { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 },
};

const root = path.resolve(import.meta.dirname, '..');
const versionOf = (name: string) =>
  (createRequire(path.join(root, 'apps/mobile/package.json'))(`${name}/package.json`) as { version: string }).version;
const resultsDir = path.join(import.meta.dirname, 'results');

// ---------------------------------------------------------------------------------------------
// The floor: the least an Expo web app with a list of 1,000 rows costs on this phone.

const FLOOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'vilmorca-bench-floor', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  // Packages come from the repository's node_modules, two folders up: nothing is installed.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(root, '.cache/metro-floor') })];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { FlatList, Text, View } from 'react-native';

const rows = Array.from({ length: ${FLOOR_ROWS} }, (_, i) => ({ id: String(i), title: 'Fila ' + (i + 1) }));
const row = { height: 96, padding: 16, borderBottomWidth: 1, borderColor: '#ddd' };

function App() {
  return (
    <FlatList
      testID="lista"
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item, index }) => (
        <View testID={'fila-' + index} style={row}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

registerRootComponent(App);
`,
};

/** Builds the floor app with `expo export` in a scratch folder inside the repository; returns its dist. */
function buildFloor(): { dir: string; remove: () => void } {
  mkdirSync(path.join(root, '.cache'), { recursive: true });
  const project = mkdtempSync(path.join(root, '.cache', 'bench-floor-'));
  for (const [name, text] of Object.entries(FLOOR_FILES)) writeFileSync(path.join(project, name), text);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`the floor's expo export ended with ${result.status ?? result.signal}`);
  }
  const dist = path.join(project, 'dist');
  precompress(dist);
  return { dir: dist, remove: () => rmSync(project, { recursive: true, force: true }) };
}

/** The .gz and .br beside each text file, as the app's build writes them, so both are served alike. */
function precompress(dir: string) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(full);
    else if (/\.(js|css|html|json)$/.test(entry.name) && statSync(full).size >= 1024) {
      const data = readFileSync(full);
      writeFileSync(`${full}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${full}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// A visit: a fresh phone, throttled, until the target is drawn and, if asked, through `scroll` items.

type Probe = { drawnAt: number; photoAt: number };
/** What a visit waits for: `selector` with a box on screen and, with `photo`, that element's photo painted. */
type Target = { selector: string; photo?: string };

// Runs in the page before the app: the frames in which the target is first drawn and its photo painted.
function watchFor({ selector, photo }: Target) {
  const probe: Probe = { drawnAt: 0, photoAt: 0 };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const painted = (area: Element) => {
    const box = area.getBoundingClientRect();
    if (box.width === 0) return false;
    return [...area.querySelectorAll('img')].some((img) => {
      const r = img.getBoundingClientRect();
      const within =
        r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      return within && img.complete && img.naturalWidth > 0;
    });
  };
  const check = (now: number) => {
    if (!probe.drawnAt) {
      const found = document.querySelector(selector);
      if (found && found.getBoundingClientRect().width > 0) probe.drawnAt = now;
    }
    if (photo && !probe.photoAt) {
      const area = document.querySelector(photo);
      if (area && painted(area)) probe.photoAt = now;
    }
    if (!probe.drawnAt || (photo && !probe.photoAt)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function storeSession({ user, ciudad, token }: { user: string; ciudad: string; token: string }) {
  localStorage.setItem('user', user);
  localStorage.setItem('ciudad', ciudad);
  localStorage.setItem('vilmorca.session', token);
}

type Session = Parameters<typeof storeSession>[0];

/**
 * A stored tenant's browser also keeps the cookie the app sets with their city, which the server
 * draws that city's first cards for; it must be there before the page's own request.
 */
async function keepCityCookie(context: BrowserContext, url: string, session: Session) {
  await context.addCookies([{ name: 'ciudad', value: session.ciudad, url: new URL(url).origin }]);
}
/** The list to scroll and the pattern of its items' test ids. */
type Scroll = { list: string; item: string; count: number };

/** A page's and its service worker's transfers, as the network delivered them. */
class NetLog {
  readonly pending = new Set<string>();
  lastActivity = Date.now();
  readonly bytes = { page: 0, worker: 0, js: 0, font: 0, photos: 0 };
  readonly scripts: string[] = [];
  readonly requests: string[] = [];
  readonly byKind: Record<string, { requests: number; bytes: number }> = {};
  private readonly responses = new Map<string, { url: string; type: string; fromWorker: boolean }>();

  /** A Network event of the page (`from` 'page') or of a worker (`from` its session). */
  event(from: string, method: string, params: Record<string, unknown>) {
    const id = `${from}:${String(params.requestId)}`;
    const worker = from !== 'page';
    if (method === 'Network.requestWillBeSent') {
      this.pending.add(id);
      this.lastActivity = Date.now();
    } else if (method === 'Network.responseReceived') {
      const response = params.response as { url: string; fromServiceWorker?: boolean };
      this.responses.set(id, {
        url: response.url,
        type: String(params.type),
        fromWorker: Boolean(response.fromServiceWorker),
      });
    } else if (method === 'Network.loadingFailed') {
      this.pending.delete(id);
      this.lastActivity = Date.now();
    } else if (method === 'Network.loadingFinished') {
      this.pending.delete(id);
      this.lastActivity = Date.now();
      const r = this.responses.get(id);
      if (!r) return;
      const { pathname, protocol } = new URL(r.url);
      if (!protocol.startsWith('http')) return;
      const bytes = Number(params.encodedDataLength);
      this.requests.push(worker ? `worker:${pathname}` : pathname);
      this.bytes[worker ? 'worker' : 'page'] += bytes;
      const kind = kindOf(pathname, r.type);
      const label = worker ? `worker: ${kind}` : r.fromWorker ? `${kind} (answered by the worker)` : kind;
      const entry = (this.byKind[label] ??= { requests: 0, bytes: 0 });
      entry.requests++;
      entry.bytes += bytes;
      if (!worker && r.type === 'Script') {
        this.bytes.js += bytes;
        this.scripts.push(pathname);
      }
      if (!worker && r.type === 'Font') this.bytes.font += bytes;
      if (r.type === 'Image' || pathname.startsWith('/media/')) this.bytes.photos += bytes;
    }
  }

  get total() {
    return this.bytes.page + this.bytes.worker;
  }

  /** Until nothing is in flight, the worker's fetches included, for two seconds (at most a minute). */
  async quiet(page: Page) {
    const until = Date.now() + 60_000;
    while (Date.now() < until && (this.pending.size > 0 || Date.now() - this.lastActivity < 2_000)) {
      await page.waitForTimeout(100);
    }
  }
}

/** A request's kind for the breakdown: pictures by the version asked for, the API by endpoint. */
function kindOf(pathname: string, type: string): string {
  if (pathname.startsWith('/media/')) {
    const sized = /-(\d+)\.(webp|jpg)$/.exec(pathname);
    return sized ? `picture ${sized[1]} ${sized[2]}` : 'picture as stored';
  }
  if (pathname.startsWith('/viviendas/')) return 'list';
  if (pathname.startsWith('/fotos/')) return 'gallery';
  if (/\.js$/.test(pathname)) return 'script';
  if (/\.(woff2?|ttf|otf)$/.test(pathname)) return 'font';
  if (type === 'Image' || type === 'Document') return type.toLowerCase();
  return 'other';
}

type Tab = { page: Page; log: NetLog; setOffline: (offline: boolean) => Promise<void> };

/**
 * A page of `context` on the slow line and CPU, with the probe for `target` installed. Its service
 * worker, once one starts for it, gets the same line and is logged beside it (see the head comment).
 */
async function openTab(context: BrowserContext, target: Target, session?: Session): Promise<Tab> {
  const page = await context.newPage();
  const log = new NetLog();
  const cdp: CDPSession = await context.newCDPSession(page);
  let offline = false;
  const workers = new Map<string, (method: string, params?: object) => void>();
  for (const method of [
    'Network.requestWillBeSent',
    'Network.responseReceived',
    'Network.loadingFailed',
    'Network.loadingFinished',
  ] as const) {
    cdp.on(method, (params) => log.event('page', method, params as unknown as Record<string, unknown>));
  }
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type !== 'service_worker') return;
    let id = 0;
    const send = (method: string, params: object = {}) =>
      void cdp
        .send('Target.sendMessageToTarget', {
          sessionId: e.sessionId,
          message: JSON.stringify({ id: ++id, method, params }),
        })
        .catch(() => undefined);
    workers.set(e.sessionId, send);
    send('Network.enable');
    if (CACHE_OFF) send('Network.setCacheDisabled', { cacheDisabled: true });
    send('Network.emulateNetworkConditions', offline ? OFFLINE : NETWORK);
  });
  cdp.on('Target.detachedFromTarget', (e) => void (e.sessionId && workers.delete(e.sessionId)));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message) as { method?: string; params?: Record<string, unknown> };
    if (message.method?.startsWith('Network.')) log.event(e.sessionId, message.method, message.params ?? {});
  });
  await cdp.send('Network.enable');
  if (CACHE_OFF) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Playwright's own sessions take the flat protocol; this one reads the worker through messages.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  // tsx names the functions it compiles through a helper the page doesn't have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  if (session) await page.addInitScript(storeSession, session);
  await page.addInitScript(watchFor, target);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const setOffline = async (on: boolean) => {
    offline = on;
    await context.setOffline(on);
    await cdp.send('Network.emulateNetworkConditions', on ? OFFLINE : NETWORK);
    for (const send of workers.values()) send('Network.emulateNetworkConditions', on ? OFFLINE : NETWORK);
  };
  return { page, log, setOffline };
}

/** The probe once the target is drawn (and its photo painted, when it has one and `photo` is asked); null after `timeout`. */
async function probeOf(page: Page, target: Target, { photo = true, timeout }: { photo?: boolean; timeout: number }) {
  const needPhoto = photo && target.photo !== undefined;
  try {
    await page.waitForFunction(
      (photo) => {
        const probe = (window as unknown as { __probe?: Probe }).__probe;
        return !!probe && probe.drawnAt > 0 && (!photo || probe.photoAt > 0);
      },
      needPhoto,
      { timeout, polling: 100 },
    );
  } catch {
    return null;
  }
  return page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

type Returning = {
  /** Whether the worker controlled the first visit's page by its end. */
  installed: boolean;
  drawnMs: number | null;
  photoMs: number | null;
  totalBytes: number;
  workerBytes: number;
  byKind: Visit['byKind'];
  /** Offline afterwards: the list shows, and says it is the last one seen. */
  offlineList: boolean;
  offlineNotice: boolean;
};

type Visit = {
  /** The frame the target was drawn in, null if it was not drawn in time (an optional visit). */
  ms: number | null;
  /** The frame its photo was painted in, when the target has one. */
  photoMs: number | null;
  /** Scripts finished by the frame the target was drawn in, as sent (brotli here). */
  jsBytes: number;
  /** Those scripts' paths, to weigh them gzipped as well. */
  jsPaths: string[];
  fontBytes: number;
  /** Everything transferred by the end of the visit (after the scroll, once the network is quiet), the worker's too. */
  totalBytes: number;
  /** The service worker's share of `totalBytes`. */
  workerBytes: number;
  photoBytes: number;
  scrolledItems: number;
  requests: string[];
  /** What was transferred, by kind of request (see `kindOf`). */
  byKind: Record<string, { requests: number; bytes: number }>;
  returning?: Returning;
};

type VisitOptions = {
  session?: Session;
  scroll?: Scroll;
  /** Not drawn within this many ms is a figure (null), not a failure. */
  optional?: number;
  /** Then, in the same context, a returning visit and the list offline (the target is a card). */
  returning?: boolean;
};

async function visit(browser: Browser, profile: Profile, url: string, target: Target, opts: VisitOptions) {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const { page, log } = await openTab(context, target, opts.session);
    if (opts.session) await keepCityCookie(context, url, opts.session);
    await page.goto(url);
    const probe = await probeOf(page, target, { timeout: opts.optional ?? 120_000 });
    if (!probe && !opts.optional) {
      await fs.mkdir(resultsDir, { recursive: true });
      await page.screenshot({ path: path.join(resultsDir, 'first-load-stuck.png') });
      console.error('requests so far:', log.requests.join(' '));
      throw new Error(`${target.selector} not drawn at ${url}`);
    }
    // What the first screen asked for, finished: scripts fetched later (a lazy screen) are not counted.
    const atDrawn = { js: log.bytes.js, font: log.bytes.font, scripts: [...log.scripts] };
    let scrolledItems = 0;
    if (opts.scroll) {
      scrolledItems = await scrollThrough(page, opts.scroll);
      // The pictures the scroll asked for have arrived, and the worker's precache too.
      await log.quiet(page);
    }
    const result: Visit = {
      ms: probe ? probe.drawnAt : null,
      photoMs: probe && target.photo ? probe.photoAt : null,
      jsBytes: atDrawn.js,
      jsPaths: atDrawn.scripts,
      fontBytes: atDrawn.font,
      totalBytes: log.total,
      workerBytes: log.bytes.worker,
      photoBytes: log.bytes.photos,
      scrolledItems,
      requests: [...log.requests],
      byKind: log.byKind,
    };
    if (opts.returning) result.returning = await returningVisit(context, page, url, target, opts.session);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * After a full visit: its page closed, a new one in the same context (the worker installed, the
 * HTTP cache kept) until the first card's photo is painted; then offline, whether the list shows.
 */
async function returningVisit(
  context: BrowserContext,
  first: Page,
  url: string,
  target: Target,
  session?: Session,
): Promise<Returning> {
  const installed = await first
    .evaluate(async () => {
      const ready = await Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      return ready && navigator.serviceWorker.controller !== null;
    })
    .catch(() => false);
  await first.close();
  const tab = await openTab(context, target, session);
  if (session) await keepCityCookie(context, url, session);
  await tab.page.goto(url);
  const probe = await probeOf(tab.page, target, { timeout: 60_000 });
  await tab.log.quiet(tab.page);
  const figures = {
    installed,
    drawnMs: probe ? probe.drawnAt : null,
    photoMs: probe ? probe.photoAt : null,
    totalBytes: tab.log.total,
    workerBytes: tab.log.bytes.worker,
    // A copy: the offline reload below adds to the log.
    byKind: structuredClone(tab.log.byKind),
  };
  await tab.setOffline(true);
  await tab.page.reload({ waitUntil: 'commit', timeout: OFFLINE_TIMEOUT_MS }).catch(() => undefined);
  const offlineList = (await probeOf(tab.page, target, { photo: false, timeout: OFFLINE_TIMEOUT_MS })) !== null;
  const offlineNotice = offlineList
    ? await tab.page
        .getByText(/Sin conexión/)
        .first()
        .waitFor({ timeout: 3_000 })
        .then(() => true)
        .catch(() => false)
    : false;
  return { ...figures, offlineList, offlineNotice };
}

/** Scrolls the list a screen's third at a time, as a thumb does, until `count` items have been on screen. */
async function scrollThrough(page: Page, { list, item, count }: Scroll): Promise<number> {
  const seen = new Set<string>();
  for (let step = 0; step < 400 && seen.size < count; step++) {
    const onScreen = await page.evaluate(
      ({ list, item }) => {
        const pattern = new RegExp(item);
        const visible = [...document.querySelectorAll('[data-testid]')]
          .filter((e) => pattern.test(e.getAttribute('data-testid') ?? ''))
          .filter((e) => {
            const box = e.getBoundingClientRect();
            return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
          })
          .map((e) => e.getAttribute('data-testid')!);
        const scroller = document.querySelector(list) as HTMLElement | null;
        if (scroller) scroller.scrollTop += Math.round(scroller.clientHeight / 3);
        return visible;
      },
      { list, item },
    );
    for (const id of onScreen) seen.add(id);
    await page.waitForTimeout(250);
  }
  return Math.min(seen.size, count);
}

// ---------------------------------------------------------------------------------------------
// Lighthouse, mobile, with its default (simulated) throttling, on the machine's Chromium.

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Scores = Record<(typeof CATEGORIES)[number], number | null>;

/** Lighthouse's own chrome-launcher (an older one sits at the top of node_modules for Expo's tools). */
async function chromeLauncher(): Promise<{
  launch: (opts: { chromePath: string; chromeFlags: string[] }) => Promise<{ port: number; kill: () => void }>;
}> {
  const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json'));
  return (await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href)) as never;
}

async function lighthouseScores(urls: Record<string, string>, runs: number): Promise<Record<string, Scores>> {
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await (await chromeLauncher()).launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const scores: Record<string, Scores> = {};
    for (const [name, url] of Object.entries(urls)) {
      const all: Record<string, number[]> = {};
      for (let r = 0; r < runs; r++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          formFactor: 'mobile',
          onlyCategories: [...CATEGORIES],
        });
        for (const c of CATEGORIES) {
          const score = result?.lhr.categories[c]?.score;
          if (typeof score === 'number') (all[c] ??= []).push(Math.round(score * 100));
        }
      }
      scores[name] = Object.fromEntries(CATEGORIES.map((c) => [c, all[c] ? median(all[c]) : null])) as Scores;
    }
    return scores;
  } finally {
    chrome.kill();
  }
}

// ---------------------------------------------------------------------------------------------

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/** The median of the figures there are; null when none (a page never drawn). */
const medianOf = (xs: (number | null | undefined)[]) => {
  const there = xs.filter((x): x is number => typeof x === 'number');
  return there.length ? Math.round(median(there)) : null;
};

/** The scripts a visit had by its first screen, gzipped at level 9 from the build it was served. */
function gzipBytes(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(path.join(dir, p)), { level: 9 }).length, 0);
}
const kb = (n: number) => +(n / 1024).toFixed(1);
const ratio = (a: number | null, b: number) => (a !== null && b > 0 ? +(a / b).toFixed(2) : null);
/** A city's name as the public addresses spell it: lower case, no accents, spaces as dashes. */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, '-');

type AppVisits = { signIn: Visit[]; big: Visit[]; huge: Visit[]; shared: Visit[] };
type FloorFigures = ReturnType<typeof floorSummary>;
type Summary = ReturnType<typeof summary>;

async function main() {
  const web = process.env.BENCH_WEB_DIR
    ? { dir: path.resolve(process.env.BENCH_WEB_DIR), remove: () => undefined }
    : await webBuildSnapshot({ build: !process.env.BENCH_NO_BUILD });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vilmorca-bench-first-load-'));
  const started = Date.now();
  console.log(
    `seeding ${BIG.count} listings in city ${BIG.cityId} and ${HUGE.count} in city ${HUGE.cityId}, galleries`,
  );
  await seed(dataDir, 0, { cities: [BIG, HUGE], gallery: true });
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s; building the floor app`);
  const floor = buildFloor();
  const builds: Record<string, string> = { current: web.dir };
  for (const [i, dir] of (process.env.BENCH_BASE_DIR ?? '').split(':').filter(Boolean).entries()) {
    builds[i === 0 ? 'base' : `base${i + 1}`] = path.resolve(dir);
  }
  // One database behind every build's server, so they show the same listings; one after the other,
  // so only the first prepares it. The floor is served by the same server as the app.
  const servers = [];
  try {
    for (const dir of [...Object.values(builds), floor.dir]) {
      servers.push(await startServer({ dataDir, testNumbers: SEED_PHONES, env: { WEB_DIR: dir } }));
    }
    const floorUrl = servers.at(-1)!.url;
    const browser = await launch();
    try {
      const tenant = await register(servers[0]!.url, SEED_PHONES[1]!, {
        name: 'Laura',
        lastname: 'P',
        gender: 'M',
        lessor: false,
      });
      const session = (cityId: number): Session => ({
        user: JSON.stringify(tenant.user),
        ciudad: String(cityId),
        token: tenant.token,
      });
      // The shared listing: the first of the city's list, at its public address.
      const cities = JSON.parse((await request(`${servers[0]!.url}/ciudades/`)).body.toString()) as {
        content: { id: number; nombre: string }[];
      };
      const cityName = cities.content.find((c) => c.id === BIG.cityId)!.nombre;
      const firstPage = JSON.parse(
        (
          await request(`${servers[0]!.url}/viviendas/estudiante/${BIG.cityId}/?limite=1`, { token: tenant.token })
        ).body.toString(),
      ) as { content: { id: number }[] };
      const listingId = firstPage.content[0]!.id;
      const cityPath = `/arriendos/${slug(cityName)}`;
      const listingPath = `${cityPath}/${listingId}`;
      const shared: Target = {
        selector: `[data-testid="detalles-${listingId}-precio"]`,
        photo: `[data-testid="detalles-${listingId}-foto"]`,
      };
      const card: Target = {
        selector: '[data-testid^="card-"]',
        photo: '[data-testid^="card-"][data-testid$="-foto"]',
      };
      const cardScroll: Scroll = { list: '[data-testid="lista-casas"]', item: '^card-\\d+$', count: SCROLLED_CARDS };

      const names = Object.keys(builds);
      const apps: Record<string, Record<string, AppVisits>> = Object.fromEntries(
        names.map((n) => [
          n,
          Object.fromEntries(profiles.map((p) => [p.key, { signIn: [], big: [], huge: [], shared: [] }])),
        ]),
      );
      const floors: Record<string, Visit[]> = Object.fromEntries(profiles.map((p) => [p.key, []]));
      // A build whose shared page was not drawn once is not waited for again: the page is not there.
      const noSharedPage = new Set<string>();
      for (let r = 0; r < RUNS; r++) {
        for (const profile of profiles) {
          console.log(`run ${r + 1} of ${RUNS}, ${profile.label}`);
          floors[profile.key]!.push(
            await visit(
              browser,
              profile,
              floorUrl,
              { selector: '[data-testid="fila-0"]' },
              {
                scroll: { list: '[data-testid="lista"]', item: '^fila-\\d+$', count: SCROLLED_CARDS },
              },
            ),
          );
          for (const [i, name] of names.entries()) {
            const at = servers[i]!.url;
            const v = apps[name]![profile.key]!;
            v.signIn.push(await visit(browser, profile, at, { selector: '[data-testid="iniciar-sesion"]' }, {}));
            v.big.push(
              await visit(browser, profile, at, card, {
                session: session(BIG.cityId),
                scroll: cardScroll,
                returning: true,
              }),
            );
            v.huge.push(await visit(browser, profile, at, card, { session: session(HUGE.cityId) }));
            if (!noSharedPage.has(name)) {
              const s = await visit(browser, profile, at + listingPath, shared, { optional: SHARED_TIMEOUT_MS });
              v.shared.push(s);
              if (s.ms === null) noSharedPage.add(name);
            }
          }
        }
      }
      const lighthouse: Record<string, Record<string, Scores>> = {};
      if (LIGHTHOUSE) {
        for (const [i, name] of names.entries()) {
          console.log(`Lighthouse on ${name}, ${RUNS} run(s) a page`);
          const at = servers[i]!.url;
          lighthouse[name] = await lighthouseScores({ cityPage: at + cityPath, listingPage: at + listingPath }, RUNS);
        }
      }
      const floorFigures = Object.fromEntries(profiles.map((p) => [p.key, floorSummary(floors[p.key]!, floor.dir)]));
      const summaries: Record<string, Record<string, Summary>> = Object.fromEntries(
        names.map((n) => [
          n,
          Object.fromEntries(profiles.map((p) => [p.key, summary(apps[n]![p.key]!, floorFigures[p.key]!, builds[n]!)])),
        ]),
      );
      const figures = Object.fromEntries(names.map((n) => [n, { ...summaries[n], lighthouse: lighthouse[n] ?? null }]));
      const report = {
        at: new Date().toISOString(),
        settings: {
          runs: RUNS,
          network: NETWORK,
          cpuSlowdown: CPU_SLOWDOWN,
          cacheOff: CACHE_OFF,
          profiles,
          sharedPage: listingPath,
          cityPage: cityPath,
        },
        goals: GOALS,
        floor: floorFigures,
        ...figures,
      };
      await fs.mkdir(resultsDir, { recursive: true });
      await fs.writeFile(path.join(resultsDir, 'first-load-latest.json'), JSON.stringify(report, null, 2));
      if (process.env.BENCH_VERBOSE) {
        console.log(JSON.stringify(report, null, 2));
        for (const n of names) {
          for (const p of profiles) {
            const v = apps[n]![p.key]!;
            console.log(n, p.key, v.signIn[0]!.requests.join(' '), '\n--\n', v.big[0]!.requests.join(' '));
          }
        }
      }
      for (const n of names) {
        for (const p of profiles)
          console.log(`\n${n}, ${p.label}\n${table(summaries[n]![p.key]!, floorFigures[p.key]!)}`);
        if (lighthouse[n]) console.log(`\n${n}, Lighthouse (mobile)\n${lighthouseTable(lighthouse[n])}`);
      }
      console.log(`\nfigures in ${path.relative(root, path.join(resultsDir, 'first-load-latest.json'))}`);
      const short = names.flatMap((n) =>
        profiles.flatMap((p) =>
          apps[n]![p.key]!.big.some((v) => v.scrolledItems < SCROLLED_CARDS)
            ? [`${n} at ${p.key}: fewer than ${SCROLLED_CARDS} cards`]
            : [],
        ),
      );
      for (const p of profiles) {
        if (floors[p.key]!.some((v) => v.scrolledItems < SCROLLED_CARDS)) {
          short.push(`floor at ${p.key}: fewer than ${SCROLLED_CARDS} rows`);
        }
      }
      if (short.length) {
        console.log(`the scroll did not reach ${SCROLLED_CARDS} items (${short.join('; ')})`);
        process.exitCode = 1;
      }
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    floor.remove();
    web.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function floorSummary(floors: Visit[], dir: string) {
  return {
    rows: FLOOR_ROWS,
    expo: versionOf('expo'),
    reactNativeWeb: versionOf('react-native-web'),
    drawnMs: medianOf(floors.map((v) => v.ms))!,
    firstLoadJsKbSent: kb(median(floors.map((v) => v.jsBytes))),
    firstLoadJsKbGzip: kb(median(floors.map((v) => gzipBytes(dir, v.jsPaths)))),
    bytesAfterScrollKb: kb(median(floors.map((v) => v.totalBytes))),
    runsMs: floors.map((v) => Math.round(v.ms ?? 0)),
  };
}

/** Each kind's requests and KB, medians over the visits (a kind missing from a visit counts as none). */
function byKindMedian(visits: { byKind: Visit['byKind'] }[]) {
  const kinds = [...new Set(visits.flatMap((x) => Object.keys(x.byKind)))].sort();
  return Object.fromEntries(
    kinds.map((k) => [
      k,
      {
        requests: median(visits.map((x) => x.byKind[k]?.requests ?? 0)),
        kb: kb(median(visits.map((x) => x.byKind[k]?.bytes ?? 0))),
      },
    ]),
  );
}

function summary(v: AppVisits, floor: FloorFigures, dir: string) {
  const ms = (xs: Visit[]) => medianOf(xs.map((x) => x.ms));
  const photoMs = (xs: Visit[]) => medianOf(xs.map((x) => x.photoMs));
  const runs = (xs: (number | null | undefined)[]) => xs.map((x) => (typeof x === 'number' ? Math.round(x) : null));
  const back = v.big.map((x) => x.returning!);
  const signInMs = ms(v.signIn);
  const js = kb(median(v.signIn.map((x) => gzipBytes(dir, x.jsPaths))));
  const big = { card: ms(v.big), photo: photoMs(v.big) };
  const huge = { card: ms(v.huge), photo: photoMs(v.huge) };
  // The shared page is there once its price and its photo are both painted.
  const sharedRuns = v.shared.map((x) => (x.ms !== null && x.photoMs !== null ? Math.max(x.ms, x.photoMs) : null));
  const sharedMs = medianOf(sharedRuns);
  const scrolled = kb(median(v.big.map((x) => x.totalBytes)));
  const returningMs = medianOf(back.map((x) => x.photoMs));
  return {
    signIn: {
      drawnMs: signInMs,
      firstLoadJsKbGzip: js,
      firstLoadJsKbSent: kb(median(v.signIn.map((x) => x.jsBytes))),
      fontKb: kb(median(v.signIn.map((x) => x.fontBytes))),
      runsMs: runs(v.signIn.map((x) => x.ms)),
    },
    tenantList: {
      [`firstCardMs${BIG.count}`]: big.card,
      [`firstPhotoMs${BIG.count}`]: big.photo,
      [`firstCardMs${HUGE.count}`]: huge.card,
      [`firstPhotoMs${HUGE.count}`]: huge.photo,
      jsKbGzip: kb(median(v.big.map((x) => gzipBytes(dir, x.jsPaths)))),
      jsKbSent: kb(median(v.big.map((x) => x.jsBytes))),
      [`runsMs${BIG.count}`]: runs(v.big.map((x) => x.ms)),
      [`photoRunsMs${BIG.count}`]: runs(v.big.map((x) => x.photoMs)),
      [`runsMs${HUGE.count}`]: runs(v.huge.map((x) => x.ms)),
      [`photoRunsMs${HUGE.count}`]: runs(v.huge.map((x) => x.photoMs)),
    },
    sharedPage: {
      drawn: sharedMs !== null,
      photoAndPriceMs: sharedMs,
      runsMs: sharedRuns,
    },
    afterScroll: {
      cards: SCROLLED_CARDS,
      totalKb: scrolled,
      workerKb: kb(median(v.big.map((x) => x.workerBytes))),
      photosKb: kb(median(v.big.map((x) => x.photoBytes))),
      runsKb: v.big.map((x) => kb(x.totalBytes)),
      byKind: byKindMedian(v.big),
    },
    returning: {
      workerInstalled: back.every((x) => x.installed),
      firstCardMs: medianOf(back.map((x) => x.drawnMs)),
      firstPhotoMs: returningMs,
      kb: kb(median(back.map((x) => x.totalBytes))),
      workerKb: kb(median(back.map((x) => x.workerBytes))),
      byKind: byKindMedian(back),
      photoRunsMs: runs(back.map((x) => x.photoMs)),
    },
    offline: {
      lastListShown: back.every((x) => x.offlineList),
      noticeShown: back.every((x) => x.offlineNotice),
      runs: back.map((x) => x.offlineList),
    },
    toFloor: {
      signInDrawn: ratio(signInMs, floor.drawnMs),
      [`firstCard${BIG.count}`]: ratio(big.card, floor.drawnMs),
      [`firstPhoto${BIG.count}`]: ratio(big.photo, floor.drawnMs),
      [`firstCard${HUGE.count}`]: ratio(huge.card, floor.drawnMs),
      [`firstPhoto${HUGE.count}`]: ratio(huge.photo, floor.drawnMs),
      sharedPage: ratio(sharedMs, floor.drawnMs),
      returningFirstPhoto: ratio(returningMs, floor.drawnMs),
      firstLoadJs: ratio(js, floor.firstLoadJsKbGzip),
      bytesAfterScroll: ratio(scrolled, floor.bytesAfterScrollKb),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The printed tables.

const thousands = (n: number) => Math.round(n).toLocaleString('en-US');
const met = (ok: boolean | null) => (ok === null ? '–' : ok ? 'yes' : 'no');

function grid(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  return [line(rows[0]!), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)].join('\n');
}

function table(s: Summary, floor: FloorFigures): string {
  const f = floor.drawnMs;
  const timed = (label: string, value: number | null, goal?: number, missing = 'not drawn'): string[] => {
    const r = ratio(value, f);
    return [
      label,
      value === null ? missing : `${thousands(value)} ms`,
      r === null ? '–' : r.toFixed(2),
      goal === undefined ? '' : `≤ ${goal.toFixed(1)} ×`,
      goal === undefined ? '' : met(r === null ? false : r <= goal),
    ];
  };
  const list = s.tenantList as Record<string, number | null>;
  const bytes = s.afterScroll;
  return grid([
    ['goal', 'figure', '÷ floor', 'goal', 'met'],
    [`floor's first row (${thousands(floor.rows)} rows)`, `${thousands(f)} ms`, '1.00', '', ''],
    timed('sign-in drawn', s.signIn.drawnMs, GOALS.signIn),
    timed(`stored tenant's first card, text (${thousands(BIG.count)})`, list[`firstCardMs${BIG.count}`]!),
    timed(
      `stored tenant's first card with its photo (${thousands(BIG.count)})`,
      list[`firstPhotoMs${BIG.count}`]!,
      GOALS.photoCard,
    ),
    timed(
      `stored tenant's first card with its photo (${thousands(HUGE.count)})`,
      list[`firstPhotoMs${HUGE.count}`]!,
      GOALS.photoCard,
    ),
    timed('shared listing, photo and price, signed out', s.sharedPage.photoAndPriceMs, GOALS.sharedPage),
    [
      `bytes after ${bytes.cards} cards (the worker's)`,
      `${thousands(bytes.totalKb)} KB (${thousands(bytes.workerKb)} KB)`,
      ratio(bytes.totalKb, floor.bytesAfterScrollKb)?.toFixed(2) ?? '–',
      `≤ ${GOALS.bytesAfterScrollKb} KB`,
      met(bytes.totalKb <= GOALS.bytesAfterScrollKb),
    ],
    timed(
      `returning tenant's first card with its photo${s.returning.workerInstalled ? '' : ' (no worker)'}`,
      s.returning.firstPhotoMs,
      GOALS.returning,
    ),
    [
      'offline: the last list',
      s.offline.lastListShown ? `shown${s.offline.noticeShown ? ', with the notice' : ''}` : 'not shown',
      '',
      'shown',
      met(s.offline.lastListShown),
    ],
    [
      'first-load scripts, gzip -9',
      `${s.signIn.firstLoadJsKbGzip} KB`,
      ratio(s.signIn.firstLoadJsKbGzip, floor.firstLoadJsKbGzip)?.toFixed(2) ?? '–',
      '',
      '',
    ],
  ]);
}

function lighthouseTable(pages: Record<string, Scores>): string {
  const rows = [['page', ...CATEGORIES, 'met']];
  for (const [name, scores] of Object.entries(pages)) {
    const ok = CATEGORIES.every((c) => (scores[c] ?? 0) >= GOALS.lighthouse[c]);
    rows.push([name, ...CATEGORIES.map((c) => String(scores[c] ?? '–')), met(ok)]);
  }
  rows.push(['goal', ...CATEGORIES.map((c) => `≥ ${GOALS.lighthouse[c]}`), '']);
  return grid(rows);
}

await main();
