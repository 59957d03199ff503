/*
 * Follows one student account from registration to erasure across three browser pages. Setup
 * publishes four listings in a single city, and their order in listings is the order the checks of
 * the full list expect. The test is one chain: registering leaves a profile and a city, signing
 * out and in again goes straight to that city's list, and erasing the account on the first page is
 * what the other two pages then run into. signIn serves the first visit and the returns alike,
 * leaving the caller to wait for the screen that follows.
 */
import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { drawnCardIds, launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { publish, register } from '@vilmorca/testkit';

const ME = TEST_PHONES.nacida2006;
const ENDED = 'Tu sesión terminó. Inicia sesión de nuevo';

let browser: Browser;
let base: string;
let photo: Buffer;
let ciudad: number;
/** Barranquilla is this journey's alone: two flats, a room and a house. */
const listings: ListingRecord[] = [];

beforeAll(async () => {
  base = inject('baseUrl');
  const cities = (await (await fetch(`${base}/ciudades/`)).json()) as { content: { id: number; nombre: string }[] };
  ciudad = cities.content.find((c) => c.nombre === 'Barranquilla')!.id;
  const universities = (await (await fetch(`${base}/universidades/`)).json()) as {
    content: { id: number; nombre: string }[];
  };
  const uninorte = universities.content.find((u) => u.nombre === 'Universidad del Norte')!.id;
  const owner = await register(base, TEST_PHONES.casero, {
    name: 'Rafael',
    lastname: 'Orozco',
    gender: 'H',
    lessor: true,
  });
  // Neither half of the later filter is enough alone with these rows: up to 700000 there are
  // 650000, 500000 and 690000, of kind 1 there are 650000 and 1669000, and only 650000 meets both.
  const rows = [
    { tipoVivienda: 1, precio: 650000 },
    { tipoVivienda: 1, precio: 1669000 },
    { tipoVivienda: 3, precio: 500000 },
    { tipoVivienda: 0, precio: 690000 },
  ];
  // Published one after another, not in parallel, so creation follows the order of rows that
  // expectList later compares. The index also sets the addresses apart: row 0 gets #84-10, row 3
  // gets #84-13.
  for (const [i, row] of rows.entries()) {
    listings.push(
      await publish(
        base,
        owner,
        {
          ciudad: 'Barranquilla',
          universidad: uninorte,
          direccion: `Cra. 51B #84-${10 + i}, Barranquilla`,
          barrio: 'a 2 km de la Universidad del Norte',
          ...row,
        },
        i + 1,
      ),
    );
  }
  browser = await launch();
  // A plain 640 by 480 JPEG made in memory, so the upload needs no file on disk.
  photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#e07a5f' } })
    .jpeg()
    .toBuffer();
});

afterAll(async () => {
  await browser?.close();
});

const visible = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
/** A button of one step: a step that has just closed may still be fading out beside it. */
const inStep = (page: Page, step: string, id: string) => page.getByTestId(step).getByTestId(id);
const dialogsGone = (page: Page) => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);

async function open(): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(base);
  await visible(page, 'screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The number pasted as people write it, Enter, the code, Enter. */
async function signIn(page: Page) {
  // The first replace puts a space after the country code and the second splits the last ten
  // digits 3-3-4: +573000000082 becomes +57 300 000 0082. The field must then reduce that to the
  // local form by itself.
  await page
    .getByTestId('numero')
    .fill(ME.international.replace('+57', '+57 ').replace(/(\d{3})(\d{3})(\d{4})$/, '$1 $2 $3'));
  expect(await page.getByTestId('numero').inputValue()).toBe(ME.local);
  await page.getByTestId('numero').press('Enter');
  await visible(page, 'modal-codigo');
  // The code field has the focus as the dialog opens.
  await page.keyboard.type(ME.code);
  await page.keyboard.press('Enter');
}

async function expectList(page: Page, ids: number[]) {
  // Polls because the cards may be drawn after the screen appears; toEqual also checks their order
  // and that no extra card is there.
  await expect.poll(() => drawnCardIds(page), { timeout: 10_000 }).toEqual(ids);
}

test('a student born in 2006 registers, filters, comes back to her city, and is signed out elsewhere when she erases her account', async () => {
  const page = await open();
  await signIn(page);
  await visible(page, 'screen-registro');
  await page.getByTestId('registro-siguiente').click();
  await page.getByTestId('tipo-usuario-1').click();
  await inStep(page, 'modal-tipo-usuario', 'next').click();
  await visible(page, 'modal-perfil');
  await page.waitForTimeout(400);
  await page.getByTestId('nombre').fill('Valentina');
  await page.getByTestId('apellido').fill('Charris');
  // Day and month alike, so the browser's order of the fields doesn't matter.
  await page.getByTestId('fecha-nacimiento').pressSequentially('06062006');
  // Clicking another field takes the focus off the date, so its value is read once the typing has
  // ended. A date input reports year-month-day whatever order it displays.
  await page.getByTestId('apellido').click();
  expect(await page.getByTestId('fecha-nacimiento').inputValue()).toBe('2006-06-06');
  await page.getByTestId('genero-mujer').click();
  await shot(page, 'estudiante-1-datos');
  await inStep(page, 'modal-perfil', 'next').click();
  await visible(page, 'modal-foto-usuario');
  // Without a photo the step says it is needed.
  await inStep(page, 'modal-foto-usuario', 'next').click();
  await visible(page, 'alert-foto');
  expect(await page.getByTestId('alert-foto').textContent()).toContain('Agrega una foto de perfil para continuar');
  await page.getByTestId('alert-foto-confirm').click();
  await page.getByTestId('agregar-foto').click();
  // The wait is started before the click and awaited after it; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Seleccionar de galería').click();
  await (await chooser).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await visible(page, 'foto-subida');
  await inStep(page, 'modal-foto-usuario', 'next').click();
  await visible(page, 'modal-preferencias');
  await page.getByTestId('picker-ciudad').selectOption({ label: 'Barranquilla' });
  await page.getByTestId('filtrar').click();
  await visible(page, 'screen-listaCasas');
  await expectList(
    page,
    listings.map((l) => l.id),
  );
  await dialogsGone(page);
  await shot(page, 'estudiante-2-lista');

  // Highest price $700.000 and "Apartamento": only the flat under that price.
  await page.getByTestId('boton-filtro').click();
  await visible(page, 'filtro');
  await page.getByTestId('filtro-precio').fill('700000');
  await page.getByTestId('filtro-tipo-1').click();
  await shot(page, 'estudiante-3-filtro');
  await page.getByTestId('filtro-filtrar').click();
  await visible(page, 'banda-filtro');
  await expectList(page, [listings[0]!.id]);
  await dialogsGone(page);
  await shot(page, 'estudiante-4-filtrada');

  // Signing out, then in again: her city's list opens without asking.
  await page.getByTestId('tab-perfilInquilino').click();
  await visible(page, 'screen-perfilInquilino');
  // The age changes with the day of the run, so only its shape is checked.
  expect(await page.getByTestId('perfil-genero-edad').textContent()).toMatch(/^Mujer, \d+ años$/);
  await page.getByTestId('cerrar-sesion').click();
  await visible(page, 'screen-inicio');
  await signIn(page);
  await visible(page, 'screen-listaCasas');
  // No city was picked after this sign-in, so the id must be there without her help. It is stored
  // as text, hence String(ciudad).
  expect(await page.evaluate(() => localStorage.getItem('ciudad'))).toBe(String(ciudad));
  await expectList(
    page,
    listings.map((l) => l.id),
  );
  await dialogsGone(page);
  // The code dialog and the sign-in's loader fade out over the list while its photos arrive,
  // which takes a few seconds here; the picture is of the list itself.
  await page.getByTestId('modal-codigo').waitFor({ state: 'detached' });
  await page.waitForTimeout(4000);
  await shot(page, 'estudiante-5-de-vuelta');

  // The same account on two other phones.
  const other = await open();
  await signIn(other);
  await visible(other, 'screen-listaCasas');
  const third = await open();
  await signIn(third);
  await visible(third, 'screen-listaCasas');

  // She erases the account on the first.
  await page.getByTestId('tab-perfilInquilino').click();
  await page.getByTestId('eliminar-cuenta').click();
  await visible(page, 'aviso-eliminar');
  expect(await page.getByTestId('eliminar-numero-cuenta').textContent()).toContain('+57\u00a0300\u00a0000\u00a00082');
  // From the profile the code is the last step: no further confirmation comes between it and the
  // erased account.
  await page.getByTestId('eliminar-seguir').click();
  await visible(page, 'modal-codigo');
  await page.keyboard.type(ME.code);
  await page.keyboard.press('Enter');
  await visible(page, 'cuenta-eliminada');
  await dialogsGone(page);
  await shot(page, 'estudiante-6-eliminada');

  // The second phone's next action finds the session gone.
  await other.getByTestId('tab-perfilInquilino').click();
  await other.getByTestId('editar-perfil').click();
  await visible(other, 'modal-editar');
  await other.getByTestId('editar-nombre').fill('Vale');
  // The tab and the form still opened with the account erased; this save is the step after which
  // the notice is expected.
  await other.getByTestId('actualizar-perfil').click();
  await visible(other, 'sesion-terminada');
  expect(await other.getByTestId('sesion-terminada').textContent()).toBe(ENDED);
  // Both the stored user and the session must be cleared; the stored city is not checked here.
  expect(await other.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('vilmorca.session')])).toEqual([
    null,
    null,
  ]);
  await dialogsGone(other);
  await shot(other, 'estudiante-7-sesion-terminada');

  // The third one's reload does too.
  await third.reload();
  await visible(third, 'sesion-terminada');
  expect(await third.getByTestId('sesion-terminada').textContent()).toBe(ENDED);
  // isVisible answers at once, so it means something only after the notice has been awaited: by
  // then the list must not be showing.
  expect(await third.getByTestId('screen-listaCasas').isVisible()).toBe(false);
  await shot(third, 'estudiante-8-recarga');
});
