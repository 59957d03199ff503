import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONE } from '../harness/phone';
import { register } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;
/** Every address the page showed, history changes included. */
const addresses: string[] = [];

beforeAll(async () => {
  await register(inject('baseUrl'), TEST_PHONE, {
    name: 'Camila',
    lastname: 'Ortiz',
    gender: 'M',
    lessor: false,
  });
  browser = await launch();
  page = await phonePage(browser);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
});

afterAll(async () => {
  await browser?.close();
});

const visible = (id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
const gone = (id: string) => page.getByTestId(id).waitFor({ state: 'detached' });
/** Until a closing dialog has slid away, so a screenshot shows the screen beneath. */
const dialogsGone = () => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
/** Until a full-screen dialog has slid all the way in. */
const slidIn = (id: string) => expect.poll(async () => (await page.getByTestId(id).boundingBox())?.y).toBe(0);

/** An address names the screen and nothing else: no query, no number, no token. */
function clean(address: string) {
  const url = new URL(address);
  expect(url.search).toBe('');
  expect(address).not.toContain(TEST_PHONE.local);
  expect(address).not.toContain(TEST_PHONE.international.slice(1));
  expect(address.toLowerCase()).not.toContain('token');
}

async function at(path: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  clean(page.url());
}

async function back() {
  await page.goBack();
}

test('browser back closes dialogs and walks the screens back, at addresses that carry nothing', async () => {
  await page.goto(inject('baseUrl'));
  await visible('screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  await at('/');

  // An existing tenant signs in; with no city stored yet, the city question comes first.
  await page.getByTestId('numero').fill(TEST_PHONE.local);
  await page.getByTestId('iniciar-sesion').click();
  await visible('modal-codigo');
  await page.getByTestId('code-input').fill(TEST_PHONE.code);
  await page.getByTestId('continuar').click();
  await visible('screen-preferencias');
  await at('/ciudad');
  await page.getByTestId('picker-ciudad').selectOption({ label: 'Cali' });
  await page.getByTestId('filtrar').click();
  await visible('screen-listaCasas');
  await at('/inmuebles');
  await dialogsGone();
  await shot(page, 'navegador-1-lista');

  // Back closes the filter dialog and stays on the list.
  await page.getByTestId('boton-filtro').click();
  await slidIn('filtro');
  await shot(page, 'navegador-2-filtro');
  await back();
  await gone('filtro');
  await at('/inmuebles');
  await visible('screen-listaCasas');
  await dialogsGone();
  await shot(page, 'navegador-3-filtro-cerrado');

  // An alert over the dialog: back leaves it open, as the phone's back key does, and the
  // dialog beneath with it; once the alert is answered, back closes the dialog.
  await page.getByTestId('boton-filtro').click();
  await visible('filtro');
  await page.getByTestId('filtro-filtrar').click();
  await visible('alert-filtro');
  await back();
  await at('/inmuebles');
  await visible('alert-filtro');
  await slidIn('filtro');
  await shot(page, 'navegador-4-alerta-sigue');
  await page.getByTestId('alert-filtro-confirm').click();
  await gone('alert-filtro');
  await back();
  await gone('filtro');
  await at('/inmuebles');

  // A dialog closed by its own button costs no back press later.
  await page.getByTestId('boton-filtro').click();
  await visible('filtro');
  await page.getByTestId('filtro-cerrar').click();
  await gone('filtro');
  await at('/inmuebles');

  // The profile tab; back leaves the area for the route beneath it, the city question.
  await page.getByTestId('tab-perfilInquilino').click();
  await visible('screen-perfilInquilino');
  await at('/perfil');
  await dialogsGone();
  await shot(page, 'navegador-5-perfil');
  await back();
  await visible('screen-preferencias');
  await at('/ciudad');
  await dialogsGone();
  await shot(page, 'navegador-6-atras-ciudad');

  // The list again, then a reload there opens the list tab once more.
  await page.getByTestId('filtrar').click();
  await visible('screen-listaCasas');
  await at('/inmuebles');
  await page.reload();
  await visible('screen-listaCasas');
  await at('/inmuebles');
  expect(await page.getByTestId('screen-inicio').isVisible()).toBe(false);
  await dialogsGone();
  await shot(page, 'navegador-7-recarga');

  expect(await page.title()).toBe('Vilmorca');
  expect(addresses.length).toBeGreaterThan(5);
  for (const address of addresses) clean(address);
});
