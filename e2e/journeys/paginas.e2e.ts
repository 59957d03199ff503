import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { drawnCardIds, launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { publish, register } from '@vilmorca/testkit';
import type { Account } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;
let tenant: Account;
const PEREIRA = 9;
// Pereira is this journey's alone: two owners' twenty each (an owner's limit in an hour), three
// in four of them rooms, so the whole city and the rooms alone are each longer than a page.
const pereira: ListingRecord[] = [];
/** The list requests the page made, path and query. */
const asked: string[] = [];

beforeAll(async () => {
  const base = inject('baseUrl');
  const universidades = (await (await fetch(`${base}/universidades/`)).json()) as {
    content: { id: number; ciudad: { id: number } }[];
  };
  const universidad = universidades.content.find((u) => u.ciudad.id === PEREIRA)!.id;
  for (const phone of [TEST_PHONES.anunciante, TEST_PHONES.casera]) {
    const owner = await register(base, phone, { name: 'Olga', lastname: 'Rentería', gender: 'M', lessor: true });
    for (let i = 0; i < 20; i++) {
      const n = pereira.length;
      const row = { ciudad: 'Pereira', universidad, direccion: `Cl. 19 #8-${n + 1}, Pereira` };
      pereira.push(await publish(base, owner, { ...row, tipoVivienda: n % 4 === 0 ? 0 : 3 }, n + 1));
    }
  }
  tenant = await register(base, TEST_PHONES.buscadora, {
    name: 'Laura',
    lastname: 'Gómez',
    gender: 'M',
    lessor: false,
    city: PEREIRA,
  });
  browser = await launch();
  // The app's own answer to a page that cannot come: with the service worker, a page seen before
  // would come from its cache instead (the offline journey shows that).
  page = await phonePage(browser, { serviceWorkers: 'block' });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/viviendas/estudiante/')) asked.push(url.pathname + url.search);
  });
});

afterAll(async () => {
  await browser?.close();
});

const cardIds = () => drawnCardIds(page);
/** Scrolls the list down a screen at a time until the card of `id` is drawn. */
async function scrollUntil(id: number) {
  await expect
    .poll(
      async () => {
        await page.getByTestId('lista-casas').evaluate((list) => list.scrollBy({ top: 700 }));
        return (await cardIds()).includes(id);
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
}
const firstPage = `/viviendas/estudiante/${PEREIRA}/?limite=20`;
const nextPage = (criterion = '') =>
  new RegExp(`^/viviendas/estudiante/${PEREIRA}/\\?limite=20&despues=[\\w-]+${criterion}$`);

test('a tenant scrolls a city longer than a page, and filters it', async () => {
  await page.goto(inject('baseUrl'));
  await page.evaluate((user) => {
    localStorage.setItem('user', user);
    localStorage.setItem('ciudad', '9');
  }, JSON.stringify(tenant.user));
  await page.reload();
  await page.getByTestId(`card-${pereira[0]!.id}`).waitFor({ state: 'visible' });
  expect(asked).toEqual([firstPage]);
  const firstTwenty = pereira.slice(0, 20).map((v) => v.id);
  expect((await cardIds()).every((id) => firstTwenty.includes(id))).toBe(true);

  // Scrolling down brings the next page, and after the last nothing more is asked for.
  await scrollUntil(pereira[39]!.id);
  await shot(page, 'paginas-1-segunda-pagina');
  expect(asked).toHaveLength(2);
  expect(asked[1]).toMatch(nextPage());
  await page.getByTestId('lista-casas').evaluate((list) => list.scrollBy({ top: 5000 }));
  await page.getByTestId('pie-lista').waitFor({ state: 'detached' });
  expect(asked).toHaveLength(2);

  // The rooms, from the server: scrolled far down as the list is, only their first page comes.
  await page.getByTestId('boton-filtro').click();
  await page.getByTestId('filtro-tipo-3').click();
  await page.getByTestId('filtro-filtrar').click();
  await page.getByTestId('banda-filtro').waitFor({ state: 'visible' });
  expect(await page.getByTestId('banda-filtro').textContent()).toBe('Habitación');
  const rooms = pereira.filter((v) => v.tipoVivienda === 'Habitación');
  await page.getByTestId(`card-${rooms[0]!.id}`).waitFor({ state: 'visible' });
  // A list that asked for more on its own would do it as soon as the page is drawn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(asked.slice(2)).toEqual([`${firstPage}&tipo=3`]);
  expect((await cardIds()).every((id) => rooms.some((v) => v.id === id))).toBe(true);
  await shot(page, 'paginas-2-filtrada');

  // Their next page keeps the filter.
  await scrollUntil(rooms[rooms.length - 1]!.id);
  expect(asked.slice(3)).toHaveLength(1);
  expect(asked[3]).toMatch(nextPage('&tipo=3'));

  // Clearing it brings the whole city's first page back.
  await page.getByTestId('boton-limpiar').click();
  await page.getByTestId('banda-filtro').waitFor({ state: 'detached' });
  await page.getByTestId(`card-${pereira[0]!.id}`).waitFor({ state: 'visible' });
  expect(asked.slice(4)).toEqual([firstPage]);

  // Offline, the next page says so at the list's foot with "Reintentar", which asks again.
  await page.context().setOffline(true);
  await expect
    .poll(
      async () => {
        await page.getByTestId('lista-casas').evaluate((list) => list.scrollBy({ top: 700 }));
        return page.getByTestId('fallo-pagina').isVisible();
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  expect(await page.getByTestId('fallo-pagina').textContent()).toBe('No pudimos cargar más publicaciones.Reintentar');
  await shot(page, 'paginas-3-sin-conexion');
  await page.context().setOffline(false);
  await page.getByTestId('fallo-pagina-boton').click();
  await page.getByTestId('fallo-pagina').waitFor({ state: 'detached' });
  await scrollUntil(pereira[39]!.id);
  expect(asked.at(-1)).toMatch(nextPage());
});
