import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { checkA11y } from '../harness/axe';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { publish, register } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;
const listings: ListingRecord[] = [];

beforeAll(async () => {
  const base = inject('baseUrl');
  const cities = (await (await fetch(`${base}/ciudades/`)).json()) as { content: { id: number; nombre: string }[] };
  const bucaramanga = cities.content.find((c) => c.nombre === 'Bucaramanga')!.id;
  const universities = (await (await fetch(`${base}/universidades/`)).json()) as {
    content: { id: number; ciudad: { id: number } }[];
  };
  const universidad = universities.content.find((u) => u.ciudad.id === bucaramanga)!.id;
  const owner = await register(base, TEST_PHONES.teclero, {
    name: 'Tomás',
    lastname: 'Rey',
    gender: 'H',
    lessor: true,
  });
  // Bucaramanga is this journey's alone: a room and a flat.
  for (const [i, tipoVivienda] of [3, 1].entries()) {
    listings.push(
      await publish(
        base,
        owner,
        {
          ciudad: 'Bucaramanga',
          universidad,
          direccion: `Cra. 27 #34-${10 + i}, Bucaramanga`,
          barrio: 'a 500 m de la Universidad Industrial de Santander',
          tipoVivienda,
          precio: 700000 + i * 300000,
        },
        i + 1,
      ),
    );
  }
  await register(base, TEST_PHONES.tecleadora, {
    name: 'Inés',
    lastname: 'Tabares',
    gender: 'M',
    lessor: false,
    city: bucaramanga,
  });
  browser = await launch();
  page = await phonePage(browser);
});

afterAll(async () => {
  await browser?.close();
});

const visible = (id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
/** The test id of the element that has the keyboard's focus, or of its nearest ancestor with one. */
const focused = () =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * Presses Tab until the keyboard's focus is on `id`, as a person tabs through the page in its
 * reading order; fails if it never gets there. Each stop shows a focus mark.
 */
async function tabTo(id: string, most = 60) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if ((await focused()) === id) {
      const mark = await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
      });
      expect(mark.style, `focus mark on ${id}`).not.toBe('none');
      expect(mark.width, `focus mark on ${id}`).toBeGreaterThanOrEqual(2);
      return;
    }
  }
  throw new Error(`Tab never reached ${id}; last at ${await focused()}`);
}

/** Until dialogs have faded in or out, so the keyboard lands where a person's would. */
const still = () =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

test('a tenant signs in, opens a listing, and filters the list with the keyboard alone', async () => {
  await page.goto(inject('baseUrl'));
  await visible('screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  await checkA11y(page, 'teclado-1-inicio');

  // The number, then "Iniciar sesión".
  await tabTo('numero');
  await page.keyboard.type(TEST_PHONES.tecleadora.local);
  await tabTo('iniciar-sesion');
  await page.keyboard.press('Enter');

  // The code dialog holds the keyboard: its field, then "Continuar".
  await visible('modal-codigo');
  await still();
  await checkA11y(page, 'teclado-2-codigo');
  await tabTo('code-input');
  await page.keyboard.type(TEST_PHONES.tecleadora.code);
  await tabTo('continuar');
  await page.keyboard.press('Enter');

  // The city she registered with opens its list at once; the first listing's card opens its details.
  const [first] = listings;
  await visible('screen-listaCasas');
  await visible(`card-${first!.id}`);
  await still();
  await shot(page, 'teclado-4-lista');
  await tabTo(`card-${first!.id}-texto`);
  await page.keyboard.press('Enter');
  const detalles = `detalles-${first!.id}`;
  await visible(detalles);
  await still();
  expect(await page.getByTestId(`${detalles}-tipo`).textContent()).toBe(' Habitación ');
  await shot(page, 'teclado-5-detalles');
  // The keyboard stays in the dialog while it is open.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        (id) => document.querySelector(`[data-testid="${id}"]`)!.contains(document.activeElement),
        detalles,
      ),
    ).toBe(true);
  }

  // Escape closes it, and the keyboard is back on the card that opened it.
  await page.keyboard.press('Escape');
  await page.getByTestId(detalles).waitFor({ state: 'detached' });
  await expect.poll(focused).toBe(`card-${first!.id}-texto`);

  // The filter: rooms only.
  await tabTo('boton-filtro');
  await page.keyboard.press('Enter');
  await visible('filtro');
  await still();
  // The kinds are one tab stop, as a radio group: the arrows move the mark and the focus.
  await tabTo('filtro-tipo-0');
  const marked = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="filtro-tipo-"][role="radio"]')].map((e) =>
        e.getAttribute('aria-checked'),
      ),
    );
  expect(await page.getByTestId('filtro-tipo').getAttribute('role')).toBe('radiogroup');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focused).toBe('filtro-tipo-1');
  expect(await marked()).toEqual(['false', 'true', 'false', 'false']);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect.poll(focused).toBe('filtro-tipo-3');
  expect(await marked()).toEqual(['false', 'false', 'false', 'true']);
  // Tab leaves the group at once, for the order's box, which Space ticks and unticks.
  await page.keyboard.press('Tab');
  await expect.poll(focused).toBe('filtro-recientes');
  const box = () => page.getByTestId('filtro-recientes').getAttribute('aria-checked');
  await page.keyboard.press(' ');
  await expect.poll(box).toBe('true');
  await page.keyboard.press(' ');
  await expect.poll(box).toBe('false');
  // Shift+Tab comes back to the group on its marked option.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(focused).toBe('filtro-tipo-3');
  await shot(page, 'teclado-6-filtro');
  await tabTo('filtro-filtrar');
  await page.keyboard.press('Enter');
  await visible('banda-filtro');
  await page.getByTestId('filtro').waitFor({ state: 'detached' });
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="card-"]')]
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((t) => /^card-\d+$/.test(t)),
      ),
    )
    .toEqual([`card-${first!.id}`]);
  await still();
  await shot(page, 'teclado-7-filtrada');
  // The header's button is now "Quitar el filtro", and the keyboard reaches it too.
  await tabTo('boton-limpiar');
});
