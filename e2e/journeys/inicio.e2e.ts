/*
 * Checks how the app starts: that the address draws the sign-in screen, and what requests the
 * navigators' script. The first test uses the shared page and prints its timing and transfer size
 * without setting limits on them; the second opens pages of its own, one with a stored user and
 * one without.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { register } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
});

afterAll(async () => {
  await browser?.close();
});

/** Bytes that crossed the wire (compressed where the server compressed them), by CDP. */
async function countTransfer(cdp: CDPSession): Promise<() => number> {
  let total = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', (e) => {
    total += e.encodedDataLength;
  });
  // Returns a reader, not a number, so the caller gets the total as it stands when it asks.
  return () => total;
}

test('opening the address draws the sign-in screen', async () => {
  const cdp = await page.context().newCDPSession(page);
  // Counting has to be on before goto, or the first responses would be missed.
  const transferred = await countTransfer(cdp);
  const started = Date.now();
  await page.goto(inject('baseUrl'));
  await page.getByTestId('screen-inicio').waitFor({ state: 'visible' });
  // Taken before the waits for network and fonts, so they don't add to it.
  const drawnMs = Date.now() - started;
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'inicio');

  console.log(`sign-in drawn in ${drawnMs} ms; first load transferred ${Math.round(transferred() / 1024)} KB`);
  expect(await page.title()).toBe('Vilmorca');
});

/** How the page came to ask for the navigators' chunk: its start script's preload, or the app. */
async function navigatorsAskedBy(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /\/AppNavigator-[0-9a-f]+\.js$/.test(e.name)) as
      PerformanceResourceTiming | undefined;
    // Undefined as long as the chunk has not been requested, which lets a caller poll for it.
    return entry?.initiatorType;
  });
}

test("a stored user's page asks for the navigators from its start; nobody stored, the sign-in does once drawn", async () => {
  const user = await register(inject('baseUrl'), TEST_PHONES.lectora, {
    name: 'Lucía',
    lastname: 'Mora',
    gender: 'M',
    lessor: true,
  });
  const stored = await phonePage(browser);
  // An init script runs before the page's own scripts, so the user is already stored on the very
  // first load.
  await stored.addInitScript(
    ({ record, token }) => {
      localStorage.setItem('user', record);
      localStorage.setItem('vilmorca.session', token);
    },
    { record: JSON.stringify(user.user), token: user.token },
  );
  await stored.goto(inject('baseUrl'));
  await stored.getByTestId('screen-addCasas').waitFor({ state: 'visible' });
  expect(await navigatorsAskedBy(stored)).toBe('link');
  await stored.context().close();

  const fresh = await phonePage(browser);
  await fresh.goto(inject('baseUrl'));
  await fresh.getByTestId('screen-inicio').waitFor({ state: 'visible' });
  // Polled, as the request may come only after the sign-in screen is visible.
  await expect.poll(() => navigatorsAskedBy(fresh)).toBe('script');
  await fresh.context().close();
});
