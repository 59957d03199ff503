import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { drawnCardIds, launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { jpegDataUri, publish, register } from '@vilmorca/testkit';
import type { Account } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;
let tenant: Account;
/** Cartagena is this journey's alone; its id is its place in the server's list of cities. */
const CARTAGENA = 7;
const listings: ListingRecord[] = [];

beforeAll(async () => {
  const base = inject('baseUrl');
  const owner = await register(base, TEST_PHONES.arrendadorCartagena, {
    name: 'Rosa',
    lastname: 'Barrios',
    gender: 'M',
    lessor: true,
  });
  for (const [i, precio] of [900000, 750000].entries()) {
    listings.push(
      await publish(
        base,
        owner,
        {
          ciudad: 'Cartagena',
          universidad: 24,
          direccion: `Cra. 50 #30-${10 + i}, Cartagena`,
          barrio: 'a 800 m de la Universidad de Cartagena',
          precio,
          foto: await jpegDataUri({ color: ['#ff7043', '#7e57c2'][i]! }),
        },
        i + 1,
      ),
    );
  }
  tenant = await register(base, TEST_PHONES.desconectada, {
    name: 'Sara',
    lastname: 'Pineda',
    gender: 'M',
    lessor: false,
    city: CARTAGENA,
  });
  browser = await launch();
  page = await phonePage(browser);
});

afterAll(async () => {
  await browser?.close();
});

const visible = (id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
/** How many replies of a city's list the service worker keeps. */
const keptLists = () => page.evaluate(async () => (await (await caches.open('vilmorca-listas')).keys()).length);

test('offline after one visit, the tenant sees the last list and is told it is not fresh', async () => {
  await page.goto(inject('baseUrl'));
  await page.evaluate(
    ({ user, city }) => {
      localStorage.setItem('user', user);
      localStorage.setItem('ciudad', city);
    },
    { user: JSON.stringify(tenant.user), city: String(CARTAGENA) },
  );
  await page.reload();
  await visible(`card-${listings[0]!.id}`);

  // The worker installs once the page has loaded, and takes the page over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The list asked for while the worker was installing went past it; the next visit's is kept.
  await page.reload();
  await visible(`card-${listings[0]!.id}`);
  await expect.poll(keptLists, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await page.getByTestId('lista-sin-conexion').count()).toBe(0);

  await page.context().setOffline(true);
  await page.reload();
  await visible('lista-sin-conexion');
  expect(await page.getByTestId('lista-sin-conexion').first().textContent()).toContain(
    'Sin conexión: mostrando lo último que viste',
  );
  await visible(`card-${listings[0]!.id}`);
  expect(new Set(await drawnCardIds(page))).toEqual(new Set(listings.map((v) => v.id)));
  // The header still names the city: the cities' list was kept too.
  await expect
    .poll(() => page.getByTestId('encabezado-lista-subtitulo').first().textContent(), { timeout: 5000 })
    .toBe('Cartagena');
  await shot(page, 'sin-conexion-1-lista-guardada');

  // Back online, "Reintentar" brings the server's list and the line goes.
  await page.context().setOffline(false);
  await page.getByTestId('lista-sin-conexion-boton').first().click();
  await page.getByTestId('lista-sin-conexion').first().waitFor({ state: 'detached' });
  await visible(`card-${listings[0]!.id}`);
});
