// The tenant's listing tab in real Chromium on a slow phone (the first-load bench's throttles: 1.6 Mbps
// down, 0.75 up, 150 ms, CPU six times slower, cache off), against a real server holding a city of
// 1,000 listings (Bogotá) and one of 10 (Medellín), each listing with a cover and a gallery
// (bench/seed.mts): what is mounted and requested at first paint, scrolling to the end, the
// sliders' timers left running, and the time to the first card.
//   npm run bench:tenant
/// <reference lib="dom" />
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/harness/browser';
import { register, SEED_PHONES, startServer } from '@vilmorca/testkit';
import { seed } from './seed.mjs';
import { webBuildSnapshot } from './web-snapshot.mjs';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The ids must match the cities in the seeded database: they choose where listings are inserted
 * and which city the tenant's page opens on.
 */
const BIG = { city: 2, name: 'Bogotá', listings: 1000 };
const SMALL = { city: 3, name: 'Medellín', listings: 10 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const VIEWPORT = { width: 360, height: 800 };
/**
 * The protocol takes bytes per second, hence the division by 8: 1.6 Mbps down is 200,000 and 0.75
 * Mbps up is 93,750. Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
/**
 * A value of 1 or less leaves the CPU unthrottled, as `openTab` then skips the command.
 */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 6);

type Session = { user: string; ciudad: string; token: string };

// Runs in the page before the app: the stored tenant, session and city, a count of the sliders' 3 s
// timers, of gallery requests, and the moments the tab and the first card appear.
function instrument({ user, ciudad, token }: Session) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's own globals, not this module's constants. The keys have to be in place before the
  // app's scripts read them.
  localStorage.setItem('user', user);
  localStorage.setItem('ciudad', ciudad);
  localStorage.setItem('vilmorca.session', token);
  const probe = {
    live: new Set<unknown>(),
    started: 0,
    fotos: 0,
    tabAt: 0,
    firstCardAt: 0,
    cardsAtFirstPaint: 0,
    fotosAtFirstPaint: 0,
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  // The originals are kept, bound to `window`, before being replaced; the wrappers would otherwise
  // call themselves.
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setI(fn, ms, ...rest);
    // The delay is the only mark of a slider's timer, so any other 3000 ms interval would be
    // counted as well, and a slider with a different delay would not.
    if (ms === 3000) {
      probe.live.add(id);
      probe.started++;
    }
    return id;
  }) as typeof window.setInterval;
  // Deleting an id that was never recorded does nothing, so intervals of other lengths pass
  // straight through.
  window.clearInterval = ((id?: number) => {
    probe.live.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` accepts a string, a URL or a Request, and only the last needs its `url` read.
    // Requests are counted when they are made, whether or not they succeed.
    if (String(input instanceof Request ? input.url : input).includes('/fotos/')) probe.fotos++;
    return realFetch(input, init);
  };
  // The prefix selector also matches parts inside a card, such as its `-foto-slider`; the pattern
  // keeps only `card-` followed by digits, so each card counts once.
  const countCards = () =>
    [...document.querySelectorAll('[data-testid^="card-"]')].filter((e) =>
      /^card-\d+$/.test(e.getAttribute('data-testid') ?? ''),
    ).length;
  // Watches `document` itself because this runs before the page's elements exist. The tab is
  // checked before the cards, so both moments are recorded even when they arrive in one batch of
  // changes. The observer stops at the first card, and the figures are taken in the next animation
  // frame, just ahead of that paint.
  new MutationObserver((_m, observer) => {
    if (!probe.tabAt && document.querySelector('[data-testid="screen-listaCasas"]')) probe.tabAt = performance.now();
    if (countCards() > 0) {
      observer.disconnect();
      requestAnimationFrame(() => {
        probe.firstCardAt = performance.now();
        probe.cardsAtFirstPaint = countCards();
        probe.fotosAtFirstPaint = probe.fotos;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * What `probe()` hands back to node: `live` is a number here, while in the page it is a Set of
 * timer ids.
 */
type Probe = {
  started: number;
  fotos: number;
  tabAt: number;
  firstCardAt: number;
  cardsAtFirstPaint: number;
  fotosAtFirstPaint: number;
  live: number;
};

/**
 * Opens the app in a fresh context and returns once the first card has been recorded. Throttles
 * and init scripts must be set before `goto`, or the load would start at full speed and without
 * the probe. The caller closes the context.
 */
async function openTab(browser: Browser, url: string, session: Session) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names the functions it compiles through a helper the page doesn't have.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(instrument, session);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.firstCardAt > 0, null, {
      timeout: 120_000,
    });
  } catch (error) {
    // A card that never appears leaves a screenshot of where the page got stuck, and the error
    // still ends the bench.
    mkdirSync(path.join(root, 'bench/results'), { recursive: true });
    await page.screenshot({ path: path.join(root, 'bench/results/tenant-list-stuck.png') });
    throw error;
  }
  // A Set doesn't reach node as a usable value, so its size is taken inside the page.
  const probe = () =>
    page.evaluate(() => {
      const p = (window as unknown as { __probe: Probe & { live: Set<unknown> } }).__probe;
      return { ...p, live: p.live.size };
    });
  const mounted = () =>
    page.evaluate(() => {
      const ids = [...document.querySelectorAll('[data-testid^="card-"]')]
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((t) => /^card-\d+$/.test(t));
      return { cards: ids.length, sliders: document.querySelectorAll('[data-testid$="-foto-slider"]').length, ids };
    });
  return { context, page, probe, mounted };
}

/**
 * Copies before sorting, so the runs keep their order. Three runs give the middle one; an even
 * number gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const web = await webBuildSnapshot();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vilmorca-bench-tenant-'));
  const started = Date.now();
  // The 0 has no effect, since `cities` replaces the default city that would have used it.
  await seed(dataDir, 0, {
    cities: [
      { cityId: BIG.city, count: BIG.listings },
      { cityId: SMALL.city, count: SMALL.listings },
    ],
    gallery: true,
  });
  const server = await startServer({ dataDir, testNumbers: SEED_PHONES, env: { WEB_DIR: web.dir } });
  const { url } = server;
  const tenant = await register(url, SEED_PHONES[1]!, { name: 'Laura', lastname: 'P', gender: 'M', lessor: false });
  const session = (city: number): Session => ({
    user: JSON.stringify(tenant.user),
    ciudad: String(city),
    token: tenant.token,
  });
  console.log(`seeded ${BIG.listings} + ${SMALL.listings} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const browser = await launch();
  try {
    // 1. First paint and scrolling through the big city.
    const big = await openTab(browser, url, session(BIG.city));
    // Gives the list time to mount more cards and request more galleries. The `AtFirstPaint`
    // figures were fixed inside the page, so reading them after the wait doesn't change them.
    await big.page.waitForTimeout(1500);
    const first = await big.probe();
    const settled = await big.mounted();
    const settledFotos = (await big.probe()).fotos;

    // Takes the last listing of the server's reply as the end of the list, and its card is what
    // the scroll loop looks for.
    const lastId = await (async () => {
      const reply = (await (await fetch(`${url}/viviendas/estudiante/${BIG.city}/`)).json()) as {
        content: { id: number }[];
      };
      return reply.content.at(-1)!.id;
    })();
    let maxMounted = 0;
    let steps = 0;
    const scrollStarted = Date.now();
    // Each step moves two screens down and looks for the last card at once, before the page has
    // handled that scroll, so a card it brings in is normally noticed a step later. The limit of
    // 2000 ends the loop if the card never comes.
    for (; steps < 2000; steps++) {
      const done = await big.page.evaluate((id) => {
        const list = document.querySelector('[data-testid="lista-casas"]') as HTMLElement;
        list.scrollTop += list.clientHeight * 2;
        return Boolean(document.querySelector(`[data-testid="card-${id}"]`));
      }, lastId);
      await big.page.waitForTimeout(30);
      // Sampled after each pause, so the maximum shows whether cards are unmounted as they leave
      // the screen or pile up towards 1,000.
      maxMounted = Math.max(maxMounted, (await big.mounted()).cards);
      if (done) break;
    }
    // Includes the 30 ms pause and the round trips of every step, so it is a figure for comparing
    // runs, not the page's own scrolling time.
    const scrollMs = Date.now() - scrollStarted;
    // Lets the last cards mount and the ones left behind clear their timers before timers are
    // compared with sliders.
    await big.page.waitForTimeout(1500);
    const atEnd = await big.mounted();
    const endProbe = await big.probe();
    await big.context.close();

    // 2. Time to the first card, 1,000 against 10, alternating in one run.
    const times: Record<'big' | 'small', { fromStart: number[]; fromTab: number[] }> = {
      big: { fromStart: [], fromTab: [] },
      small: { fromStart: [], fromTab: [] },
    };
    // Small and big take turns so that a machine slowing down or speeding up affects both alike.
    // Each load gets a new context, so none inherits storage from the one before.
    for (let r = 0; r < RUNS; r++) {
      for (const [key, city] of [
        ['small', SMALL],
        ['big', BIG],
      ] as const) {
        const run = await openTab(browser, url, session(city.city));
        const p = await run.probe();
        // Both moments come from the page's `performance.now()`, which counts from the start of
        // navigation. The difference from the tab's appearance leaves out downloading and starting
        // the app.
        times[key].fromStart.push(p.firstCardAt);
        times[key].fromTab.push(p.firstCardAt - p.tabAt);
        await run.context.close();
      }
    }
    // The two medians are taken separately and may come from different runs.
    const t = (k: 'big' | 'small') => ({
      fromStart: median(times[k].fromStart),
      fromTab: median(times[k].fromTab),
    });
    const tb = t('big');
    const ts = t('small');

    const figures = {
      settings: { network: NETWORK, cpuSlowdown: CPU_SLOWDOWN, cacheDisabled: true, gallery: true },
      firstPaint: {
        cardsMounted: first.cardsAtFirstPaint,
        galleryRequests: first.fotosAtFirstPaint,
        cardsMountedAfter1500ms: settled.cards,
        galleryRequestsAfter1500ms: settledFotos,
      },
      scroll: {
        steps,
        ms: scrollMs,
        reachedLast: atEnd.ids.includes(`card-${lastId}`),
        maxCardsMounted: maxMounted,
        cardsMountedAtEnd: atEnd.cards,
        galleryRequestsTotal: endProbe.fotos,
      },
      timers: {
        started: endProbe.started,
        live: endProbe.live,
        mountedSliders: atEnd.sliders,
      },
      firstCardMs: {
        [`${BIG.listings}`]: tb,
        [`${SMALL.listings}`]: ts,
        ratioFromStart: +(tb.fromStart / ts.fromStart).toFixed(2),
        ratioFromTab: +(tb.fromTab / ts.fromTab).toFixed(2),
        runs: RUNS,
      },
    };
    console.log(JSON.stringify(figures, null, 2));
    const missed: string[] = [];
    if (figures.firstPaint.cardsMounted > 10) missed.push('more than 10 cards at first paint');
    if (figures.firstPaint.galleryRequests > 10) missed.push('more than 10 gallery requests at first paint');
    if (!figures.scroll.reachedLast) missed.push('the last card was never reached');
    // Allows one timer per mounted slider; more than that means timers are outliving the cards
    // that started them.
    if (figures.timers.live > figures.timers.mountedSliders) missed.push('more live timers than mounted sliders');
    // The ratios were rounded to two decimals first, so 1.996 becomes 2 and misses the goal, while
    // 1.99 meets it.
    if (figures.firstCardMs.ratioFromStart >= 2 || figures.firstCardMs.ratioFromTab >= 2) missed.push('ratio ≥ 2');
    console.log(missed.length ? `missed: ${missed.join('; ')}` : 'all goals met');
    process.exitCode = missed.length ? 1 : 0;
  } finally {
    // Goes from user to used: the browser before the server it talks to, and the server before the
    // web copy and the data it serves.
    await browser.close();
    await server.stop();
    web.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
