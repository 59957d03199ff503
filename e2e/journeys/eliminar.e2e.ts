import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { login, publish, register, type Account } from '@vilmorca/testkit';

type Phone = (typeof TEST_PHONES)[keyof typeof TEST_PHONES];

let browser: Browser;
let base: string;
let owner: Account;
let listing: ListingRecord;
let bogota: number;

beforeAll(async () => {
  base = inject('baseUrl');
  const cities = (await (await fetch(`${base}/ciudades/`)).json()) as { content: { id: number; nombre: string }[] };
  bogota = cities.content.find((c) => c.nombre === 'Bogotá')!.id;
  owner = await register(base, TEST_PHONES.saliente, { name: 'Elena', lastname: 'Salas', gender: 'M', lessor: true });
  listing = await publish(base, owner, { precio: 730000, descripcion: 'Habitación que se va' });
  await register(base, TEST_PHONES.remota, { name: 'Rita', lastname: 'Lejos', gender: 'M', lessor: false });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

// Each phone is put away when its journey ends.
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

const visible = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
const hidden = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'hidden' });
/** Until the overlay and the dialogs have faded in or out (300 ms), so a screenshot shows them still. */
async function settled(page: Page) {
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}
/** Until a closing dialog has gone, so a screenshot shows what is beneath. */
const dialogsGone = (page: Page) => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);

async function open(path = '/'): Promise<Page> {
  const page = await phonePage(browser);
  opened.push(page);
  // The owner's screens ask where the phone is.
  await page.context().grantPermissions(['geolocation'], { origin: base });
  await page.context().setGeolocation({ latitude: 4.6381, longitude: -74.0841 });
  await page.goto(`${base}${path}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** What this browser keeps of anyone: the two keys and the session. */
const kept = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('user'),
    localStorage.getItem('ciudad'),
    localStorage.getItem('vilmorca.session'),
  ]);

async function signIn(page: Page, phone: Phone) {
  await visible(page, 'screen-inicio');
  await page.getByTestId('numero').fill(phone.local);
  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  await page.getByTestId('code-input').fill(phone.code);
  await page.getByTestId('continuar').click();
}

/** The code dialog, once its code went to `phone`. */
async function typeCode(page: Page, phone: Phone, name: string) {
  await visible(page, 'modal-codigo');
  expect(await page.getByTestId('codigo-destino').textContent()).toContain(phone.local.slice(-4));
  // Until the dialog has faded in, the dialog it replaces still holds the keyboard's focus.
  await settled(page);
  await page.getByTestId('code-input').fill(phone.code);
  await shot(page, name);
  await page.getByTestId('continuar').click();
}

test('an owner deletes a listing, then the account by code, and the number is a newcomer again', async () => {
  // A tenant of Bogotá sees the listing in the city's list.
  const tenant = await open();
  await tenant.evaluate(
    ({ user, ciudad }) => {
      localStorage.setItem('user', user);
      localStorage.setItem('ciudad', ciudad);
    },
    { user: JSON.stringify((await login(base, TEST_PHONES.remota)).user), ciudad: String(bogota) },
  );
  await tenant.reload();
  await visible(tenant, `card-${listing.id}`);

  const page = await open();
  await signIn(page, TEST_PHONES.saliente);
  await visible(page, `owner-card-${listing.id}`);
  await page.getByTestId(`owner-card-${listing.id}-texto`).click();
  await visible(page, 'screen-editar');
  await page.waitForLoadState('networkidle');
  await dialogsGone(page);
  await page.getByTestId('eliminar-publicacion').click();
  await visible(page, 'message-box');
  await shot(page, 'eliminar-1-publicacion');
  await page.getByTestId('message-box').getByText('Eliminar', { exact: true }).click();
  await visible(page, 'screen-addCasas');
  // The edit screen says it is done, in a box of its own.
  await visible(page, 'message-box');
  await page.getByTestId('message-box-button-0').click();
  await page.getByTestId(`owner-card-${listing.id}`).waitFor({ state: 'detached' });

  await tenant.reload();
  await visible(tenant, 'screen-listaCasas');
  await tenant.waitForLoadState('networkidle');
  expect(await tenant.getByTestId(`card-${listing.id}`).count()).toBe(0);

  // The account, from the profile: what goes, then a new code to the account's number.
  await page.getByTestId('tab-perfilPropietario').click();
  await visible(page, 'screen-perfilPropietario');
  await page.getByTestId('eliminar-cuenta').click();
  await visible(page, 'aviso-eliminar');
  expect(await page.getByTestId('aviso-eliminar').textContent()).toContain('todas tus publicaciones');
  // The account's own number, shown and not editable.
  expect(await page.getByTestId('eliminar-numero-cuenta').textContent()).toContain('+57\u00a0300\u00a0000\u00a00051');
  expect(await page.getByTestId('eliminar-numero').count()).toBe(0);
  await settled(page);
  await shot(page, 'eliminar-2-aviso');
  await page.getByTestId('eliminar-seguir').click();
  await typeCode(page, TEST_PHONES.saliente, 'eliminar-3-codigo');
  await visible(page, 'cuenta-eliminada');
  expect(await page.getByTestId('cuenta-eliminada').textContent()).toBe('Tu cuenta fue eliminada');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await kept(page)).toEqual([null, null, null]);
  await dialogsGone(page);
  await shot(page, 'eliminar-4-eliminada');

  // The same number now signs in as someone new.
  await signIn(page, TEST_PHONES.saliente);
  await visible(page, 'screen-registro');
});

test('the web page erases an account in a fresh browser with one code; a number without one is told so', async () => {
  const page = await open('/eliminar-cuenta');
  await visible(page, 'eliminar-ingreso');
  await shot(page, 'eliminar-web-1-ingreso');

  await page.getByTestId('eliminar-numero').fill(TEST_PHONES.desconocida.local);
  await page.getByTestId('eliminar-seguir').click();
  await typeCode(page, TEST_PHONES.desconocida, 'eliminar-web-2-codigo');
  await visible(page, 'message-box');
  expect(await page.getByTestId('message-box').textContent()).toContain('No hay una cuenta con este número');
  await settled(page);
  await shot(page, 'eliminar-web-3-sin-cuenta');
  await page.getByTestId('message-box-button-0').click();
  await visible(page, 'eliminar-ingreso');
  expect(await kept(page)).toEqual([null, null, null]);

  await page.getByTestId('eliminar-numero').fill(TEST_PHONES.remota.local);
  await page.getByTestId('eliminar-seguir').click();
  await typeCode(page, TEST_PHONES.remota, 'eliminar-web-4-codigo');
  await visible(page, 'aviso-eliminar');
  await hidden(page, 'loader');
  expect(await page.getByTestId('eliminar-seguir').textContent()).toBe('Eliminar cuenta');
  expect(new URL(page.url()).pathname).toBe('/eliminar-cuenta');
  await dialogsGone(page);
  await shot(page, 'eliminar-web-5-aviso');
  await page.getByTestId('eliminar-seguir').click();
  await visible(page, 'cuenta-eliminada');
  expect(await kept(page)).toEqual([null, null, null]);
  await dialogsGone(page);
  await shot(page, 'eliminar-web-6-eliminada');
  await expect(login(base, TEST_PHONES.remota)).rejects.toThrow(/No hay una cuenta/);
});
