/*
 * Drives the public city and listing pages in a real browser, first as a visitor with no session
 * and then as a signed-in tenant. The setup registers an owner, publishes two listings and
 * registers a tenant; the tests read those shared records and leave them as they are. Each test
 * opens its own page and closes that page's context at the end, so a session stored by one test
 * does not reach the next.
 */
import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { jpegDataUri, publish, register } from '@vilmorca/testkit';
import type { Account } from '@vilmorca/testkit';

let browser: Browser;
let owner: Account;
let tenant: Account;
/** Manizales is this journey's alone; its id is its place in the server's list of cities. */
const MANIZALES = 8;
/**
 * Filled in publishing order: index 0 is the listing priced 680000, which the tests rely on when
 * they look for "$680.000".
 */
const listings: ListingRecord[] = [];
const cityPage = '/arriendos/manizales';
/**
 * A function because the array is still empty when the module loads; reading the id then would
 * throw.
 */
const listingPage = () => `${cityPage}/${listings[0]!.id}`;

beforeAll(async () => {
  const base = inject('baseUrl');
  owner = await register(base, TEST_PHONES.arrendadorManizales, {
    name: 'Marta Lucía',
    lastname: 'Giraldo',
    gender: 'M',
    lessor: true,
  });
  // Publishes one at a time, which keeps the array's order fixed. The first pass gives 680000 at
  // "#65-10" with 1 as the last argument, the second 720000 at "#65-11" with 2.
  for (const [i, precio] of [680000, 720000].entries()) {
    listings.push(
      await publish(
        base,
        owner,
        {
          ciudad: 'Manizales',
          universidad: 26,
          direccion: `Cra. 23 #65-${10 + i}, Manizales`,
          barrio: 'a 600 m de la Universidad de Caldas',
          precio,
          foto: await jpegDataUri({ color: ['#26a69a', '#ffa726'][i]!, width: 1280, height: 960 }),
        },
        i + 1,
      ),
    );
  }
  tenant = await register(base, TEST_PHONES.enlazada, {
    name: 'Laura',
    lastname: 'Ospina',
    gender: 'M',
    lessor: false,
    city: MANIZALES,
  });
  browser = await launch();
});

afterAll(async () => {
  // The browser is still undefined if the setup failed before launching it.
  await browser?.close();
});

/** The tenant stored in this browser, as after signing in: the app finds them at its next start. */
async function signedInAsTenant(page: Page) {
  // localStorage belongs to an origin, so the page has to be on the app's address before anything
  // is written.
  await page.goto(inject('baseUrl'));
  // The callback runs inside the browser and cannot see this module's variables, so the values
  // travel as an argument, already turned into strings as localStorage keeps them.
  await page.evaluate(
    ({ user, token, city }) => {
      localStorage.setItem('user', user);
      localStorage.setItem('vilmorca.session', token);
      localStorage.setItem('ciudad', city);
    },
    { user: JSON.stringify(tenant.user), token: tenant.token, city: String(MANIZALES) },
  );
}

/**
 * Has to be set before the page navigates. The tests also block service workers, because requests
 * a worker handles would not pass through the page's routes.
 */
const noScripts = (page: Page) => page.route('**/_expo/static/js/**', (route) => route.abort());
const serverDrawing = (page: Page) => page.locator('#pagina-publica');
const photoPainted = (page: Page, testID: string) =>
  page.waitForFunction((id) => {
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  }, testID);
/** The owner's number in any of the ways it is written. */
const hasNumber = (text: string) => text.replace(/[\s\u00a0-]/g, '').includes(TEST_PHONES.arrendadorManizales.local);

test('a shared link opened cold in a new browser shows the listing before any script runs', async () => {
  const page = await phonePage(browser, { serviceWorkers: 'block' });
  await noScripts(page);
  const reply = await page.goto(inject('baseUrl') + listingPage());
  expect(reply?.status()).toBe(200);
  const id = listings[0]!.id;
  await expect.poll(() => page.getByTestId(`detalles-${id}-precio`).textContent()).toContain('$680.000');
  await photoPainted(page, `detalles-${id}-foto`);
  await expect.poll(() => page.getByText('Inicia sesión para contactar al propietario').isVisible()).toBe(true);
  // The owner by first name and initial, and their number nowhere.
  const html = await page.content();
  // Registered as Marta Lucía Giraldo, the owner is drawn as "Marta L."; the surname must not
  // appear anywhere in the markup.
  expect(html).toContain('Marta L.');
  expect(html).not.toContain('Giraldo');
  expect(hasNumber(html)).toBe(false);
  await shot(page, 'publica-sin-scripts');
  await page.context().close();
});

test('the app takes the page over in place, and contact asks a visitor to sign in', async () => {
  const page = await phonePage(browser, { serviceWorkers: 'block' });
  await page.goto(inject('baseUrl') + cityPage);
  await page.getByTestId('screen-arriendos').waitFor({ state: 'visible' });
  // Waits until the server's drawing is gone, so the click below lands on the app's own card.
  await expect.poll(() => serverDrawing(page).count()).toBe(0);
  // The page's own data: the app asked the server for no list.
  const asked: string[] = [];
  // Listening starts here, so the list covers the click and what follows, not the page's first
  // load.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.getByTestId(`card-${listings[0]!.id}-enlace`).click();
  const id = listings[0]!.id;
  await page.getByTestId('screen-arriendo').waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe(listingPage());
  // Other requests may happen; comparing with an empty array prints the offending paths on
  // failure.
  expect(asked.filter((p) => p.startsWith('/viviendas/'))).toEqual([]);
  await expect.poll(() => page.getByTestId(`detalles-${id}-precio`).textContent()).toContain('$680.000');
  await shot(page, 'publica-tomada');
  await page.getByTestId(`detalles-${id}-iniciar-sesion`).click();
  await page.getByTestId('numero').waitFor({ state: 'visible' });
  await page.context().close();
});

test("a signed-in tenant opening the link gets the owner's number and the buttons", async () => {
  const page = await phonePage(browser, { serviceWorkers: 'block' });
  await signedInAsTenant(page);
  await page.goto(inject('baseUrl') + listingPage());
  const id = listings[0]!.id;
  await page.getByTestId(`detalles-${id}-llamar`).waitFor({ state: 'visible' });
  // This text is read once, without polling, after the call button is visible. Missing text
  // becomes an empty string, which fails the check.
  expect(hasNumber((await page.getByTestId(`detalles-${id}-telefono`).textContent()) ?? '')).toBe(true);
  await page.context().close();
});

test("a stored tenant's list starts from the server's drawing of their city, then the app's list takes over", async () => {
  const page = await phonePage(browser, { serviceWorkers: 'block' });
  await signedInAsTenant(page);
  // The first visit's list sets the city the server draws.
  await page.goto(inject('baseUrl'));
  await page.getByTestId(`card-${listings[0]!.id}-texto`).waitFor({ state: 'visible' });
  expect(await page.evaluate(() => document.cookie)).toContain(`ciudad=${MANIZALES}`);
  // What the server answers that page with now, as the next opening gets it.
  const html = await page.evaluate(() => fetch('/', { headers: { accept: 'text/html' } }).then((r) => r.text()));
  // The fetch ran inside the page, so it carried the city cookie, and its reply is plain text in
  // which no script has run: the card has to be in the server's own markup.
  expect(html).toContain(`data-testid="card-${listings[0]!.id}"`);
  expect(hasNumber(html)).toBe(false);
  // The drawing depends on the city, so nothing about the tenant belongs in it.
  expect(html).not.toContain('Laura');
  await page.reload();
  await page.getByTestId(`card-${listings[0]!.id}-texto`).waitFor({ state: 'visible' });
  // A visible card alone could still be the server's; the drawing's removal shows that the app has
  // taken over.
  await expect.poll(() => serverDrawing(page).count()).toBe(0);
  await page.context().close();
});
