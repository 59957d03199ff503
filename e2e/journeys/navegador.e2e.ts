import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONE, TEST_PHONES } from '../harness/phone';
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
    // No city of her own (as older accounts): the sign-in asks for one.
    city: 1,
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

  // An existing tenant signs in; with no city registered, the city question comes first.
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

test('signed in, browser back never reaches the sign-in form; a reload mid-registration keeps its step', async () => {
  // A tab of its own, whose history starts with the app.
  const tab = await phonePage(browser);
  const shows = (id: string) => tab.getByTestId(id).first().waitFor({ state: 'visible' });
  await tab.goto(inject('baseUrl'));
  await shows('screen-inicio');
  await tab.getByTestId('numero').fill(TEST_PHONE.local);
  await tab.getByTestId('iniciar-sesion').click();
  await shows('modal-codigo');
  await tab.getByTestId('code-input').fill(TEST_PHONE.code);
  await tab.getByTestId('continuar').press('Enter');
  await tab.getByTestId('screen-listaCasas').or(tab.getByTestId('screen-preferencias')).first().waitFor();
  if (await tab.getByTestId('screen-preferencias').isVisible()) {
    await tab.getByTestId('picker-ciudad').selectOption({ label: 'Cali' });
    await tab.getByTestId('filtrar').click();
  }
  await shows('screen-listaCasas');
  await shot(tab, 'navegador-8-area');
  // Back walks out of the area and then out of the app (the tab opened on a blank page), as the
  // phone's back closes the app; the sign-in's form is never shown on the way.
  const app = new URL(inject('baseUrl')).origin;
  for (let i = 0; i < 4 && new URL(tab.url()).origin === app; i += 1) {
    await tab.goBack().catch(() => undefined);
    await tab.waitForTimeout(300);
    if (new URL(tab.url()).origin === app) expect(await tab.getByTestId('iniciar-sesion').isVisible()).toBe(false);
  }
  expect(new URL(tab.url()).origin).not.toBe(app);
  await tab.close();

  // Someone new registers in another tab, and reloads on the way.
  const nueva = await phonePage(browser);
  const ve = (id: string) => nueva.getByTestId(id).first().waitFor({ state: 'visible' });
  await nueva.goto(inject('baseUrl'));
  await ve('screen-inicio');
  await nueva.getByTestId('numero').fill(TEST_PHONES.recargada.local);
  await nueva.getByTestId('numero').press('Enter');
  await ve('modal-codigo');
  await nueva.getByTestId('code-input').fill(TEST_PHONES.recargada.code);
  await nueva.getByTestId('code-input').press('Enter');
  await ve('screen-registro');
  await nueva.getByTestId('registro-siguiente').click();
  await ve('modal-tipo-usuario');
  await nueva.getByTestId('tipo-usuario-1').click();
  await nueva.getByTestId('next').first().click();
  await ve('modal-perfil');
  await nueva.getByTestId('nombre').fill('Rita');
  await nueva.getByTestId('apellido').fill('Mora');
  await nueva.reload();
  await ve('modal-perfil');
  expect(await nueva.getByTestId('nombre').inputValue()).toBe('Rita');
  expect(await nueva.getByTestId('apellido').inputValue()).toBe('Mora');
  // The step's dialog fades in again.
  await nueva.waitForTimeout(600);
  await shot(nueva, 'navegador-9-registro-recargado');
});
