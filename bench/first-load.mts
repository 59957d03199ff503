// The web app's first load on a slow phone: Chromium at 360×800 with a 1.6 Mbps / 0.75 Mbps line,
// 150 ms of latency and a CPU six times slower. Measures the JavaScript a first visit transfers
// (gzip, as sent), the time until the sign-in button is drawn, and for a signed-in tenant (session
// in storage, as the app keeps it) the time until the first card is drawn. Medians of three runs.
//   npm run bench:first-load            (builds the web app when it is stale)
//   BENCH_NO_BUILD=1 npm run bench:first-load   (measures apps/mobile/dist as it is)
//   BENCH_BASE_DIR=<another web build> …   (measures that build too, run for run beside this one,
//                                           so a busy machine weighs on both alike)
/// <reference lib="dom" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, VIEWPORT } from '../e2e/harness/browser';
import { jpegDataUri, publish, register, SEED_PHONES, startServer } from '@vilmorca/testkit';
// @ts-expect-error: a plain script without types; only these two names are used.
import { ensureWebBuild, webDir } from '../scripts/web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LISTINGS = 10;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const CPU_SLOWDOWN = 6;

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

type Visit = { ms: number; jsBytes: number; fontBytes: number; requests: string[] };

async function visit(browser: Browser, url: string, selector: string, session?: Parameters<typeof storeSession>[0]) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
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
  const sizes = { js: 0, font: 0 };
  const requests: string[] = [];
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = types.get(e.requestId);
    if (!r) return;
    requests.push(new URL(r.url).pathname);
    if (r.type === 'Script') sizes.js += e.encodedDataLength;
    if (r.type === 'Font') sizes.font += e.encodedDataLength;
  });
  // tsx names the functions it compiles through a helper the page doesn't have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  if (session) await page.addInitScript(storeSession, session);
  await page.addInitScript(watchFor, selector);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.drawnAt > 0, null, {
      timeout: 120_000,
    });
  } catch (error) {
    await page.screenshot({ path: path.join(import.meta.dirname, 'results/first-load-stuck.png') });
    console.error('requests so far:', requests.join(' '));
    throw error;
  }
  const ms = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.drawnAt);
  // What the first screen asked for, finished: scripts fetched later (a lazy screen) are not counted.
  const result: Visit = { ms, jsBytes: sizes.js, fontBytes: sizes.font, requests: [...requests] };
  await context.close();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  if (!process.env.BENCH_NO_BUILD) ensureWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vilmorca-bench-first-load-'));
  const builds: Record<string, string> = { current: webDir };
  if (process.env.BENCH_BASE_DIR) builds.base = path.resolve(process.env.BENCH_BASE_DIR);
  // One database behind every build's server, so they show the same listings; one after the other,
  // so only the first prepares it.
  const servers = [];
  for (const dir of Object.values(builds)) {
    servers.push(await startServer({ dataDir, testNumbers: SEED_PHONES, env: { WEB_DIR: dir } }));
  }
  const url = servers[0]!.url;
  const browser = await launch();
  try {
    const owner = await register(url, SEED_PHONES[0]!, { name: 'Olga', lastname: 'R', gender: 'M', lessor: true });
    const tenant = await register(url, SEED_PHONES[1]!, { name: 'Laura', lastname: 'P', gender: 'M', lessor: false });
    const cover = await jpegDataUri('#78909c');
    for (let i = 0; i < LISTINGS; i++) await publish(url, owner, { foto: cover }, i);
    const session = { user: JSON.stringify(tenant.user), ciudad: '2', token: tenant.token };

    const names = Object.keys(builds);
    const signIn: Record<string, Visit[]> = Object.fromEntries(names.map((n) => [n, []]));
    const list: Record<string, Visit[]> = Object.fromEntries(names.map((n) => [n, []]));
    for (let r = 0; r < RUNS; r++) {
      for (const [i, name] of names.entries()) {
        const at = servers[i]!.url;
        signIn[name]!.push(await visit(browser, at, '[data-testid="iniciar-sesion"]'));
        list[name]!.push(await visit(browser, at, '[data-testid^="card-"]', session));
      }
    }
    const figures = Object.fromEntries(names.map((n) => [n, summary(signIn[n]!, list[n]!)]));
    console.log(JSON.stringify({ ...figures, runs: RUNS }, null, 2));
    if (process.env.BENCH_VERBOSE) {
      for (const n of names)
        console.log(n, signIn[n]![0]!.requests.join(' '), '\n--\n', list[n]![0]!.requests.join(' '));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function summary(signIn: Visit[], list: Visit[]) {
  const kb = (n: number) => +(n / 1024).toFixed(1);
  return {
    signIn: {
      drawnMs: Math.round(median(signIn.map((v) => v.ms))),
      firstLoadJsKbGzip: kb(median(signIn.map((v) => v.jsBytes))),
      fontKb: kb(median(signIn.map((v) => v.fontBytes))),
      runsMs: signIn.map((v) => Math.round(v.ms)),
    },
    tenantList: {
      firstCardMs: Math.round(median(list.map((v) => v.ms))),
      jsKbGzip: kb(median(list.map((v) => v.jsBytes))),
      runsMs: list.map((v) => Math.round(v.ms)),
    },
  };
}

await main();
