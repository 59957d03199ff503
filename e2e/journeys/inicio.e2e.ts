import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';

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
  return () => total;
}

test('opening the address draws the sign-in screen', async () => {
  const cdp = await page.context().newCDPSession(page);
  const transferred = await countTransfer(cdp);
  const started = Date.now();
  await page.goto(inject('baseUrl'));
  await page.getByTestId('screen-inicio').waitFor({ state: 'visible' });
  const drawnMs = Date.now() - started;
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'inicio');

  console.log(`sign-in drawn in ${drawnMs} ms; first load transferred ${Math.round(transferred() / 1024)} KB`);
  expect(await page.title()).toBe('Vilmorca');
});
