// The web app's first load on a slow phone: Chromium at 360×800 with a 1.6 Mbps / 0.75 Mbps line,
// 150 ms of latency and a CPU six times slower, cache off, a fresh context per visit. Measures the
// sign-in screen drawn, a signed-in tenant's first card in a city of 1,000 listings and in one of
// 10,000 (each with a cover and a gallery), the JavaScript a first visit transfers (as sent, brotli
// here, and the same files gzipped) and the bytes sent after scrolling through 20 cards. Each figure also comes as a ratio to a floor
// measured in the same run: a bare Expo web app showing a FlatList of 1,000 rows, built here from
// the workspace's own expo and react-native-web and served by the same server. Medians of three.
//   npm run bench:first-load            (builds the web app when it is stale)
//   BENCH_NO_BUILD=1 npm run bench:first-load   (measures apps/mobile/dist as it is)
//   BENCH_BASE_DIR=<another web build> …   (measures that build too, run for run beside this one,
//                                           so a busy machine weighs on both alike; several builds
//                                           separated by ':' come as base, base2, base3…)
//   BENCH_WEB_DIR=<a web build> …          (measures that build instead of apps/mobile/dist)
//   BENCH_PIXEL_RATIO=1 …                  (a screen of 360 device pixels, default 2: the app
//                                           then takes the 360 px pictures instead of the 720 px)
/// <reference lib="dom" />
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launch, VIEWPORT } from '../e2e/harness/browser';
import { register, SEED_PHONES, startServer } from '@vilmorca/testkit';
import { seed } from './seed.mjs';
import { webBuildSnapshot } from './web-snapshot.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const CPU_SLOWDOWN = 6;
const PIXEL_RATIO = Number(process.env.BENCH_PIXEL_RATIO ?? 2);
const BIG = { cityId: 2, count: 1_000 };
const HUGE = { cityId: 3, count: 10_000 };
const SCROLLED_CARDS = 20;
const FLOOR_ROWS = 1_000;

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
// A visit: a fresh phone, throttled, until `selector` is drawn and, if asked, through `scroll` items.

type Probe = { drawnAt: number };

// Runs in the page before the app: the frame in which `selector` first has a box on screen. A
// check per frame costs next to nothing, unlike an observer of every mutation on a slow CPU.
function watchFor(selector: string) {
  const probe: Probe = { drawnAt: 0 };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const check = (now: number) => {
    const found = document.querySelector(selector);
    if (found && found.getBoundingClientRect().width > 0) probe.drawnAt = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function storeSession({ user, ciudad, token }: { user: string; ciudad: string; token: string }) {
  localStorage.setItem('user', user);
  localStorage.setItem('ciudad', ciudad);
  localStorage.setItem('vilmorca.session', token);
}

type Session = Parameters<typeof storeSession>[0];
/** The list to scroll and the pattern of its items' test ids. */
type Scroll = { list: string; item: string; count: number };

type Visit = {
  ms: number;
  /** Scripts and fonts finished by the frame the target was drawn in, as sent (brotli here). */
  jsBytes: number;
  /** Those scripts' paths, to weigh them gzipped as well. */
  jsPaths: string[];
  fontBytes: number;
  /** Everything transferred by the end of the visit (after the scroll, once the network is quiet). */
  totalBytes: number;
  photoBytes: number;
  scrolledItems: number;
  requests: string[];
  /** What was transferred, by kind of request (see `kindOf`). */
  byKind: Record<string, { requests: number; bytes: number }>;
};

/** A request's kind for the breakdown: pictures by the version asked for, the API by endpoint. */
function kindOf(pathname: string, type: string): string {
  if (pathname.startsWith('/media/')) {
    const sized = /-(\d+)\.(webp|jpg)$/.exec(pathname);
    return sized ? `picture ${sized[1]} ${sized[2]}` : 'picture as stored';
  }
  if (pathname.startsWith('/viviendas/')) return 'list';
  if (pathname.startsWith('/fotos/')) return 'gallery';
  if (type === 'Script' || type === 'Font' || type === 'Image' || type === 'Document') return type.toLowerCase();
  return 'other';
}

async function visit(browser: Browser, url: string, selector: string, opts: { session?: Session; scroll?: Scroll }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, { url: string; type: string }>();
  const pending = new Set<string>();
  let lastActivity = Date.now();
  const sizes = { js: 0, font: 0, total: 0, photos: 0 };
  const scripts: string[] = [];
  const requests: string[] = [];
  const byKind: Visit['byKind'] = {};
  cdp.on('Network.requestWillBeSent', (e) => {
    pending.add(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
  cdp.on('Network.loadingFailed', (e) => {
    pending.delete(e.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    pending.delete(e.requestId);
    lastActivity = Date.now();
    const r = types.get(e.requestId);
    if (!r) return;
    const { pathname } = new URL(r.url);
    requests.push(pathname);
    sizes.total += e.encodedDataLength;
    const kind = (byKind[kindOf(pathname, r.type)] ??= { requests: 0, bytes: 0 });
    kind.requests++;
    kind.bytes += e.encodedDataLength;
    if (r.type === 'Script') {
      sizes.js += e.encodedDataLength;
      scripts.push(pathname);
    }
    if (r.type === 'Font') sizes.font += e.encodedDataLength;
    if (r.type === 'Image' || pathname.startsWith('/media/')) sizes.photos += e.encodedDataLength;
  });
  // tsx names the functions it compiles through a helper the page doesn't have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  if (opts.session) await page.addInitScript(storeSession, opts.session);
  await page.addInitScript(watchFor, selector);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.drawnAt > 0, null, {
      timeout: 120_000,
    });
  } catch (error) {
    await fs.mkdir(resultsDir, { recursive: true });
    await page.screenshot({ path: path.join(resultsDir, 'first-load-stuck.png') });
    console.error('requests so far:', requests.join(' '));
    throw error;
  }
  const ms = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.drawnAt);
  // What the first screen asked for, finished: scripts fetched later (a lazy screen) are not counted.
  const atDrawn = { js: sizes.js, font: sizes.font, scripts: [...scripts] };
  let scrolledItems = 0;
  if (opts.scroll) {
    scrolledItems = await scrollThrough(page, opts.scroll);
    // Until nothing is in flight for two seconds: the pictures the scroll asked for have arrived.
    const until = Date.now() + 60_000;
    while (Date.now() < until && (pending.size > 0 || Date.now() - lastActivity < 2_000)) {
      await page.waitForTimeout(100);
    }
  }
  const result: Visit = {
    ms,
    jsBytes: atDrawn.js,
    jsPaths: atDrawn.scripts,
    fontBytes: atDrawn.font,
    totalBytes: sizes.total,
    photoBytes: sizes.photos,
    scrolledItems,
    requests: [...requests],
    byKind,
  };
  await context.close();
  return result;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The scripts a visit had by its first screen, gzipped at level 9 from the build it was served. */
function gzipBytes(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(path.join(dir, p)), { level: 9 }).length, 0);
}
const kb = (n: number) => +(n / 1024).toFixed(1);
const ratio = (a: number, b: number) => (b > 0 ? +(a / b).toFixed(2) : null);

type AppVisits = { signIn: Visit[]; big: Visit[]; huge: Visit[]; scroll: Visit[] };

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
      const card = '[data-testid^="card-"]';
      const cardScroll: Scroll = { list: '[data-testid="lista-casas"]', item: '^card-\\d+$', count: SCROLLED_CARDS };

      const names = Object.keys(builds);
      const apps: Record<string, AppVisits> = Object.fromEntries(
        names.map((n) => [n, { signIn: [], big: [], huge: [], scroll: [] }]),
      );
      const floors: Visit[] = [];
      for (let r = 0; r < RUNS; r++) {
        console.log(`run ${r + 1} of ${RUNS}`);
        floors.push(
          await visit(browser, floorUrl, '[data-testid="fila-0"]', {
            scroll: { list: '[data-testid="lista"]', item: '^fila-\\d+$', count: SCROLLED_CARDS },
          }),
        );
        for (const [i, name] of names.entries()) {
          const at = servers[i]!.url;
          const v = apps[name]!;
          v.signIn.push(await visit(browser, at, '[data-testid="iniciar-sesion"]', {}));
          v.big.push(await visit(browser, at, card, { session: session(BIG.cityId) }));
          v.huge.push(await visit(browser, at, card, { session: session(HUGE.cityId) }));
          v.scroll.push(await visit(browser, at, card, { session: session(BIG.cityId), scroll: cardScroll }));
        }
      }
      const floorFigures = {
        rows: FLOOR_ROWS,
        expo: versionOf('expo'),
        reactNativeWeb: versionOf('react-native-web'),
        drawnMs: Math.round(median(floors.map((v) => v.ms))),
        firstLoadJsKbSent: kb(median(floors.map((v) => v.jsBytes))),
        firstLoadJsKbGzip: kb(median(floors.map((v) => gzipBytes(floor.dir, v.jsPaths)))),
        bytesAfterScrollKb: kb(median(floors.map((v) => v.totalBytes))),
        runsMs: floors.map((v) => Math.round(v.ms)),
      };
      const figures = Object.fromEntries(names.map((n) => [n, summary(apps[n]!, floorFigures, builds[n]!)]));
      const report = {
        at: new Date().toISOString(),
        settings: { runs: RUNS, network: NETWORK, cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT },
        floor: floorFigures,
        ...figures,
      };
      console.log(JSON.stringify(report, null, 2));
      await fs.mkdir(resultsDir, { recursive: true });
      await fs.writeFile(path.join(resultsDir, 'first-load-latest.json'), JSON.stringify(report, null, 2));
      if (process.env.BENCH_VERBOSE) {
        for (const n of names) {
          const v = apps[n]!;
          console.log(n, v.signIn[0]!.requests.join(' '), '\n--\n', v.scroll[0]!.requests.join(' '));
        }
      }
      const short = names.flatMap((n) =>
        apps[n]!.scroll.some((v) => v.scrolledItems < SCROLLED_CARDS)
          ? [`${n}: fewer than ${SCROLLED_CARDS} cards`]
          : [],
      );
      if (floors.some((v) => v.scrolledItems < SCROLLED_CARDS)) short.push(`floor: fewer than ${SCROLLED_CARDS} rows`);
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

/** Each kind's requests and KB, medians over the visits (a kind missing from a visit counts as none). */
function byKindMedian(visits: Visit[]) {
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

function summary(
  v: AppVisits,
  floor: { drawnMs: number; firstLoadJsKbGzip: number; bytesAfterScrollKb: number },
  dir: string,
) {
  const ms = (xs: Visit[]) => Math.round(median(xs.map((x) => x.ms)));
  const signInMs = ms(v.signIn);
  const js = kb(median(v.signIn.map((x) => gzipBytes(dir, x.jsPaths))));
  const bigMs = ms(v.big);
  const hugeMs = ms(v.huge);
  const scrolled = kb(median(v.scroll.map((x) => x.totalBytes)));
  return {
    signIn: {
      drawnMs: signInMs,
      firstLoadJsKbGzip: js,
      firstLoadJsKbSent: kb(median(v.signIn.map((x) => x.jsBytes))),
      fontKb: kb(median(v.signIn.map((x) => x.fontBytes))),
      runsMs: v.signIn.map((x) => Math.round(x.ms)),
    },
    tenantList: {
      [`firstCardMs${BIG.count}`]: bigMs,
      [`firstCardMs${HUGE.count}`]: hugeMs,
      jsKbGzip: kb(median(v.big.map((x) => gzipBytes(dir, x.jsPaths)))),
      jsKbSent: kb(median(v.big.map((x) => x.jsBytes))),
      [`runsMs${BIG.count}`]: v.big.map((x) => Math.round(x.ms)),
      [`runsMs${HUGE.count}`]: v.huge.map((x) => Math.round(x.ms)),
    },
    afterScroll: {
      cards: SCROLLED_CARDS,
      totalKb: scrolled,
      photosKb: kb(median(v.scroll.map((x) => x.photoBytes))),
      runsKb: v.scroll.map((x) => kb(x.totalBytes)),
      byKind: byKindMedian(v.scroll),
    },
    toFloor: {
      signInDrawn: ratio(signInMs, floor.drawnMs),
      [`firstCard${BIG.count}`]: ratio(bigMs, floor.drawnMs),
      [`firstCard${HUGE.count}`]: ratio(hugeMs, floor.drawnMs),
      firstLoadJs: ratio(js, floor.firstLoadJsKbGzip),
      bytesAfterScroll: ratio(scrolled, floor.bytesAfterScrollKb),
    },
  };
}

await main();
