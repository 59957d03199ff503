import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';

type Phone = (typeof TEST_PHONES)[keyof typeof TEST_PHONES];

let browser: Browser;
let photo: Buffer;

beforeAll(async () => {
  browser = await launch();
  photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a7bd5' } })
    .jpeg()
    .toBuffer();
});

afterAll(async () => {
  await browser?.close();
});

// Each journey is a phone of its own; it is put away when the journey ends.
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

const visible = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'visible' });

/** A button of one step: a step that has just closed may still be fading out beside it. */
const inStep = (page: Page, step: string, id: string) => page.getByTestId(step).getByTestId(id);

async function open(): Promise<Page> {
  const page = await phonePage(browser);
  opened.push(page);
  await page.goto(inject('baseUrl'));
  await visible(page, 'screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const stored = (page: Page) =>
  page.evaluate(() => ({ user: localStorage.getItem('user'), ciudad: localStorage.getItem('ciudad') }));

/** Number, code, and the login that refuses a number nobody has yet. */
async function signInAsNewcomer(page: Page, phone: Phone, name: string) {
  await page.getByTestId('numero').fill(phone.local);
  await shot(page, `${name}-1-numero`);
  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  await page.getByTestId('code-input').fill(phone.code);
  await shot(page, `${name}-2-codigo`);
  await page.getByTestId('continuar').click();
  await visible(page, 'screen-registro');
}

/** The photo step: the chooser, the gallery, a JPEG file from the computer. */
async function pickPhoto(page: Page, trigger: string) {
  await page.getByTestId(trigger).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Seleccionar de galería').click();
  await (await chooser).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

async function personalData(page: Page, name: string, nombre: string) {
  // The step fades in for 300 ms and takes the keyboard's focus when it has; typing waits for it.
  await page.waitForTimeout(400);
  await page.getByTestId('nombre').fill(nombre);
  await page.getByTestId('apellido').fill('Pérez');
  // Typed digit by digit, as a person does: day and month alike, so the browser's order of the
  // fields doesn't matter. The year passes through 0001, 0019 and 0199 on the way to 1999.
  await page.getByTestId('fecha-nacimiento').pressSequentially('01011999');
  await page.getByTestId('apellido').click();
  expect(await page.getByTestId('fecha-nacimiento').inputValue()).toBe('1999-01-01');
  await page.getByTestId('genero-mujer').click();
  await shot(page, `${name}-4-datos`);
  await inStep(page, 'modal-perfil', 'next').click();
  await visible(page, 'modal-foto-usuario');
  await pickPhoto(page, 'agregar-foto');
  await visible(page, 'foto-subida');
  await shot(page, `${name}-5-foto`);
}

test('a new tenant signs in, registers in four steps and lands on the chosen city', async () => {
  const page = await open();
  await signInAsNewcomer(page, TEST_PHONES.inquilina, 'inquilina');
  await page.getByTestId('registro-siguiente').click();
  await page.getByTestId('tipo-usuario-1').click();
  await shot(page, 'inquilina-3-tipo');
  await inStep(page, 'modal-tipo-usuario', 'next').click();
  await personalData(page, 'inquilina', 'Laura');
  await inStep(page, 'modal-foto-usuario', 'next').click();
  await visible(page, 'modal-preferencias');

  const cities = await (await fetch(`${inject('baseUrl')}/ciudades/`)).json();
  const third: string = cities.content[2].nombre;
  await page.getByTestId('picker-ciudad').selectOption({ label: third });
  await shot(page, 'inquilina-6-ciudad');
  await page.getByTestId('filtrar').click();
  await visible(page, 'screen-listaCasas');
  await shot(page, 'inquilina-7-lista');

  const { user, ciudad } = await stored(page);
  expect(ciudad).toBe('3');
  expect(JSON.parse(user ?? '{}')).toMatchObject({
    nombre: 'Laura',
    genero: 'M',
    edad: '1999-01-01',
    arrendador: false,
  });

  await page.reload();
  await visible(page, 'screen-listaCasas');
  expect(await page.getByTestId('screen-inicio').isVisible()).toBe(false);
});

test('a new owner registers and lands in the owner area, whose profile has no "Ciudades"', async () => {
  const page = await open();
  await signInAsNewcomer(page, TEST_PHONES.propietaria, 'propietaria');
  await page.getByTestId('registro-siguiente').click();
  await page.getByTestId('tipo-usuario-0').click();
  await inStep(page, 'modal-tipo-usuario', 'next').click();
  await visible(page, 'alert-numero-propietario');
  await shot(page, 'propietaria-3-mensaje');
  await page.getByTestId('alert-numero-propietario-confirm').click();
  await personalData(page, 'propietaria', 'Marta');
  await page.getByTestId('registrar').click();
  await visible(page, 'screen-addCasas');
  expect((await stored(page)).ciudad).toBe('1');

  await page.getByTestId('tab-perfilPropietario').click();
  await visible(page, 'screen-perfilPropietario');
  await expect.poll(() => page.getByTestId('perfil-nombre').textContent()).toBe(' Marta Pérez ');
  expect(await page.getByTestId('ciudades').count()).toBe(0);
  await shot(page, 'propietaria-6-perfil');
});

test('the profile takes a new name, birth date and photo, keeps them, and signs out', async () => {
  // The owner of the journey before signs in again: a known number goes to the owner area.
  const page = await open();
  await page.getByTestId('numero').fill(TEST_PHONES.propietaria.local);
  await page.getByTestId('iniciar-sesion').click();
  await page.getByTestId('code-input').fill(TEST_PHONES.propietaria.code);
  await page.getByTestId('continuar').click();
  await visible(page, 'screen-addCasas');
  await page.getByTestId('tab-perfilPropietario').click();

  await page.getByTestId('editar-perfil').click();
  await visible(page, 'modal-editar');
  await page.getByTestId('editar-nombre').clear();
  await page.getByTestId('editar-nombre').pressSequentially('Martina Soledad Ruiz+');
  // The profile takes names as long as registration does, twenty characters.
  expect(await page.getByTestId('editar-nombre').inputValue()).toBe('Martina Soledad Ruiz');
  await page.getByTestId('editar-nombre').clear();
  await page.getByTestId('editar-nombre').fill('Martina Sol');
  await page.getByTestId('editar-fecha').fill('1990-07-20');
  await pickPhoto(page, 'cambiar-foto');
  const shown = page.getByTestId('editar-foto').locator('img');
  await expect.poll(() => shown.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  await shot(page, 'perfil-1-editar');
  await page.getByTestId('actualizar-perfil').click();
  await page.getByTestId('modal-editar').waitFor({ state: 'detached' });
  const saved = JSON.parse((await stored(page)).user ?? '{}');
  expect(saved).toMatchObject({ nombre: 'Martina Sol', edad: '1990-07-20' });
  expect(saved.foto).toMatch(/^\/media\/.+\.jpg$/);

  // A reload reopens the tab it was on.
  await page.reload();
  await visible(page, 'screen-perfilPropietario');
  await expect.poll(() => page.getByTestId('perfil-nombre').textContent()).toBe(' Martina Sol Pérez ');
  await shot(page, 'perfil-2-guardado');

  // Sign-out: both keys gone, the sign-in screen, and a reload stays there.
  await page.getByTestId('cerrar-sesion').click();
  await visible(page, 'screen-inicio');
  expect(await stored(page)).toEqual({ user: null, ciudad: null });
  await page.reload();
  await visible(page, 'screen-inicio');
  await page.waitForTimeout(500);
  expect(await page.getByTestId('screen-inicio').isVisible()).toBe(true);
  await shot(page, 'perfil-3-salida');
});

test('a wrong code is refused in words, a new code signs in, and browser back leaves the dialog, not the app', async () => {
  const page = await open();
  const start = page.url();
  const phone = TEST_PHONES.olvidadiza;
  // Pasted as people write it; the field keeps the digits.
  await page.getByTestId('numero').fill('300 000 0041');
  expect(await page.getByTestId('numero').inputValue()).toBe(phone.local);
  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  expect(await page.getByTestId('codigo-destino').textContent()).toContain('+57\u00a0300\u00a0000\u00a00041');
  await shot(page, 'codigo-1-dialogo');

  await page.goBack();
  await page.getByTestId('modal-codigo').waitFor({ state: 'hidden' });
  await visible(page, 'screen-inicio');
  expect(page.url()).toBe(start);

  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  await page.getByTestId('code-input').fill('000000');
  await page.getByTestId('continuar').click();
  await visible(page, 'message-box');
  expect(await page.getByTestId('message-box').textContent()).toContain('El código no es correcto');
  await shot(page, 'codigo-2-incorrecto');
  await page.getByTestId('message-box-button-0').click();

  // A new code, once the service would send one (the journeys' server asks for no wait).
  await page.getByTestId('reenviar').click();
  await expect.poll(() => page.getByTestId('code-input').inputValue()).toBe('');
  await page.getByTestId('code-input').fill(phone.code);
  await page.getByTestId('continuar').click();
  await visible(page, 'screen-registro');
  expect(page.url()).not.toContain(phone.local);
});

test('the terms open as a PDF; unreachable, an alert leads back to sign-in', async () => {
  const page = await open();
  await page.getByTestId('terminos-link').click();
  await visible(page, 'screen-terminos');
  await page.getByTestId('pdf-viewer-page').first().waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await shot(page, 'terminos-1-pdf');
  await page.getByTestId('cerrar-terminos').click();
  await visible(page, 'screen-inicio');

  await page.route('**/terminos.pdf', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('terminos-link').click();
  await visible(page, 'alert-pdf');
  await shot(page, 'terminos-2-fallo');
  await page.getByTestId('alert-pdf-confirm').click();
  await visible(page, 'screen-inicio');
});
