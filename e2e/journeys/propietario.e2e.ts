/*
 * Drives the app in a browser as an owner who publishes, edits and adds photos to listings, then
 * as a tenant who looks at the result. The tests are one story and must run in order: the first
 * signs the owner in and stores the published listing, and the later ones reuse that page and that
 * listing's id. What the screens show is compared with what the server answers to requests sent
 * from the test process, so a change counts once both agree.
 */
import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { register } from '@vilmorca/testkit';

/**
 * The union of the entries' own types, so a key added to TEST_PHONES is accepted by signIn with no
 * change here.
 */
type Phone = (typeof TEST_PHONES)[keyof typeof TEST_PHONES];

let browser: Browser;
/**
 * Set by the first test and left signed in for the next three, so whatever one test changes on it
 * (viewport, routes, open screen) is what the next one finds.
 */
let owner: Page;
let base: string;

/**
 * A plain picture made in memory, so no image files are needed on disk. It has to be a real JPEG
 * because the browser decodes it before showing it.
 */
const jpeg = (color: string) =>
  sharp({ create: { width: 640, height: 480, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

beforeAll(async () => {
  base = inject('baseUrl');
  // Both accounts exist before the browser starts, so signing in goes straight from the code to
  // each user's own screens, with no registration steps between.
  await register(base, TEST_PHONES.duena, { name: 'Rosa', lastname: 'Quintero', gender: 'M', lessor: true });
  await register(base, TEST_PHONES.vecina, { name: 'Sara', lastname: 'Lozano', gender: 'M', lessor: false, city: 2 });
  browser = await launch();
});

afterAll(async () => {
  // The browser is still undefined if a registration or the launch failed; the optional call keeps
  // that first error from being followed by a second one here.
  await browser?.close();
});

const visible = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'visible' });
/**
 * Also satisfied when the element is not in the page at all, so it serves both for dialogs that
 * are removed and for those merely made invisible.
 */
const hidden = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'hidden' });

/** A phone that lets the app know where it is, signed in with a known number. */
async function signIn(phone: Phone): Promise<Page> {
  const page = await phonePage(browser);
  // Permission and position belong to the browser context and are set before the first navigation,
  // so the app finds them whenever it asks, with no prompt to answer.
  await page.context().grantPermissions(['geolocation'], { origin: base });
  await page.context().setGeolocation({ latitude: 4.6381, longitude: -74.0841 });
  await page.goto(base);
  await visible(page, 'screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('numero').fill(phone.local);
  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  await page.getByTestId('code-input').fill(phone.code);
  await page.getByTestId('continuar').click();
  // Returns right after the click, without waiting for a screen: the owner and the tenant land on
  // different ones, so each caller waits for its own.
  return page;
}

/** The listing the owner's server answers for, as the cards show it. */
async function ownerListings(page: Page): Promise<ListingRecord[]> {
  // The page must already be signed in. With no stored user the id is undefined, and the request
  // below would ask for `/viviendas/undefined/`.
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { id: number };
  const reply = await fetch(`${base}/viviendas/${user.id}/`);
  return ((await reply.json()) as { content: ListingRecord[] }).content;
}

/**
 * The server's record as it stood just after publishing. The later tests use its id alone, since
 * its price, kind and state go out of date once the owner edits them.
 */
let listing: ListingRecord;

/** The box that confirms a publication, closed by its one button. */
async function confirmPublished(page: Page) {
  await visible(page, 'message-box');
  expect(await page.getByTestId('message-box').textContent()).toContain('¡Publicado!');
  await page.getByTestId('message-box-button-0').click();
  await hidden(page, 'message-box');
}

test('an owner publishes a listing through both steps and it shows first, with its distance', async () => {
  owner = await signIn(TEST_PHONES.duena);
  await visible(owner, 'screen-addCasas');
  await visible(owner, 'sin-inmuebles');
  await shot(owner, 'propietario-1-inicio');

  await owner.getByTestId('agregar').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByText('Seleccionar de galería').click();
  await (await chooser).setFiles({ name: 'casa.jpg', mimeType: 'image/jpeg', buffer: await jpeg('#8d6e63') });
  await visible(owner, 'modal-add-inmueble');

  await owner.getByTestId('picker-ciudad').selectOption({ label: 'Bogotá' });
  const address = owner.getByTestId('direccion-input');
  // A street the Maps host doesn't know is said so, and "Siguiente" doesn't go on with it.
  await address.pressSequentially('qwertyuiop asdf', { delay: 30 });
  await visible(owner, 'direccion-no-encontrada');
  await owner.getByTestId('picker-universidad').selectOption({ label: 'Universidad Nacional de Colombia' });
  await owner.getByTestId('tipo-vivienda-1').click();
  await owner.getByTestId('ubicacion-siguiente').click();
  await visible(owner, 'alert-direccion');
  await shot(owner, 'propietario-2-direccion-desconocida');
  await owner.getByTestId('alert-direccion-confirm').click();
  await hidden(owner, 'alert-direccion');
  // count() doesn't wait, so it reads the screen as it is once the alert has been answered: the
  // second step must not have opened.
  expect(await owner.getByTestId('modal-add-inmueble-facilidades').count()).toBe(0);

  // Typing adds to what the field holds, so the unknown street is cleared first.
  await address.fill('');
  await address.pressSequentially('Calle 45 # 12-30', { delay: 30 });
  await visible(owner, 'direccion-sugerencias');
  await hidden(owner, 'direccion-no-encontrada');
  await owner.waitForLoadState('networkidle');
  await shot(owner, 'propietario-3-direccion');
  // The first suggestion is the address the geocoder made of the text.
  await owner.getByTestId('direccion-sugerencia-0').click();
  await shot(owner, 'propietario-4-ubicacion');
  await owner.getByTestId('ubicacion-siguiente').click();
  await visible(owner, 'modal-add-inmueble-facilidades');

  await owner.getByTestId('precio').fill('850000');
  // The field formats the number as it is entered: 850000 reads `$850.000`, with dots between
  // thousands.
  expect(await owner.getByTestId('precio').inputValue()).toBe('$850.000');
  const descripcion = 'Apartamento iluminado, cerca de la estación de la 45.';
  await owner.getByTestId('descripcion').fill(descripcion);
  expect(await owner.getByTestId('descripcion-cuenta').textContent()).toBe(`${descripcion.length}/3000`);
  await owner.getByTestId('facilidades-wifi').click();
  await owner.getByTestId('facilidades-portero').click();
  await shot(owner, 'propietario-5-facilidades');
  await owner.getByTestId('publicar').click();
  await hidden(owner, 'modal-add-inmueble-facilidades');
  await shot(owner, 'propietario-6a-confirmado');
  await confirmPublished(owner);

  const mine = await ownerListings(owner);
  // The server lists the owner's publications oldest first, so the new one is the last.
  listing = mine.at(-1)!;
  expect(listing).toMatchObject({
    ciudad: 'Bogotá',
    tipoVivienda: 'Apartamento',
    precio: 850000,
    wifi: true,
    portero: true,
    cama: false,
    direccion: expect.stringContaining('45'),
  });
  // Accepts metres or kilometres with at most one decimal after a comma, such as "a 850 m de la…"
  // or "a 1,2 km de la…".
  expect(listing.barrio).toMatch(/^a \d+(,\d)? k?m de la Universidad Nacional de Colombia$/);
  const card = `owner-card-${listing.id}`;
  await visible(owner, card);
  expect(await owner.getByTestId(`${card}-barrio`).textContent()).toBe(listing.barrio);
  await owner.waitForLoadState('networkidle');
  await hidden(owner, 'loader');
  await shot(owner, 'propietario-6-publicado');
});

test('a double tap on "Publicar" while the server is slow publishes one listing', async () => {
  // Counted beforehand so the checks below hold however many listings the owner already has.
  const before = (await ownerListings(owner)).length;
  await owner.getByTestId('agregar').click();
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByText('Seleccionar de galería').click();
  await (await chooser).setFiles({ name: 'otra.jpg', mimeType: 'image/jpeg', buffer: await jpeg('#5c6bc0') });
  await visible(owner, 'modal-add-inmueble');
  await owner.getByTestId('picker-ciudad').selectOption({ label: 'Bogotá' });
  await owner.getByTestId('direccion-input').pressSequentially('Carrera 7 # 40-62', { delay: 30 });
  await owner.getByTestId('picker-universidad').selectOption({ label: 'Pontificia Universidad Javeriana' });
  await owner.getByTestId('tipo-vivienda-3').click();
  await owner.getByTestId('ubicacion-siguiente').click();
  await visible(owner, 'modal-add-inmueble-facilidades');
  // The price with its decimals written the Colombian way: they are dropped, not read as digits.
  await owner.getByTestId('precio').fill('1.200.000,50');
  expect(await owner.getByTestId('precio').inputValue()).toBe('$1.200.000,50');
  // Moving to another field takes the focus from the price, and that is when `,50` goes. Read as
  // digits, the amount would have become 120000050.
  await owner.getByTestId('descripcion').click();
  expect(await owner.getByTestId('precio').inputValue()).toBe('$1.200.000');

  // A slow line: every publication takes two seconds to be answered.
  let posts = 0;
  await owner.route('**/viviendas/', async (route) => {
    // The pattern matches the address whatever the method, so other requests pass at once and
    // uncounted.
    if (route.request().method() !== 'POST') return route.continue();
    // Counted before the delay, so a second publication would show even while the first is still
    // waiting.
    posts++;
    await new Promise((r) => setTimeout(r, 2000));
    return route.continue();
  });
  // Both taps reach the button itself, as a quick finger's do before the overlay fades in.
  await owner.getByTestId('publicar').evaluate((button: HTMLElement) => {
    // Two clicks in a single script run inside the page. Playwright's own click would wait for the
    // button to be free to receive it, and the overlay could then hold back the second.
    button.click();
    button.click();
  });
  await visible(owner, 'loader');
  // The overlay fades in.
  await owner.waitForTimeout(400);
  await shot(owner, 'propietario-7-publicando');
  await hidden(owner, 'modal-add-inmueble-facilidades');
  await owner.unroute('**/viviendas/');
  await confirmPublished(owner);

  const mine = await ownerListings(owner);
  // The number of requests and the number of stored listings are checked apart: a second request
  // that the server turned down would show only in the first.
  expect(posts).toBe(1);
  expect(mine).toHaveLength(before + 1);
  expect(mine.at(-1)).toMatchObject({ precio: 1200000, tipoVivienda: 'Habitación' });
  expect(mine.at(-1)!.barrio).toMatch(/^a \d+(,\d)? k?m de la Pontificia Universidad Javeriana$/);
  // Other parts of a card, such as its price, share the `owner-card-` prefix; asking for the
  // `-texto` ending as well counts each card once.
  await expect
    .poll(() => owner.locator('[data-testid^="owner-card-"][data-testid$="-texto"]').count())
    .toBe(before + 1);
  // Newest first.
  const first = await owner
    .locator('[data-testid^="owner-card-"][data-testid$="-texto"]')
    .first()
    .getAttribute('data-testid');
  expect(first).toBe(`owner-card-${mine.at(-1)!.id}-texto`);
});

test('the owner changes price and kind, then the state, and the card follows', async () => {
  const card = `owner-card-${listing.id}`;
  await owner.getByTestId(`${card}-texto`).click();
  await visible(owner, 'screen-editar');
  await owner.waitForLoadState('networkidle');
  await shot(owner, 'propietario-8-edicion');
  // "Guardar cambios" sits in a bar of its own: it covers no field, at 360 px nor at 320 px.
  for (const width of [360, 320]) {
    await owner.setViewportSize({ width, height: width === 320 ? 568 : 800 });
    await owner.getByTestId('editar-precio').scrollIntoViewIfNeeded();
    const price = (await owner.getByTestId('editar-precio').boundingBox())!;
    const save = (await owner.getByTestId('guardar-cambios').boundingBox())!;
    // The two boxes must not overlap vertically: the price ends at or above the bar's top edge, or
    // starts at or below its bottom edge. A price from 500 to 548 clears a bar that starts at 560.
    expect(price.y + price.height <= save.y || save.y + save.height <= price.y).toBe(true);
    await shot(owner, `propietario-8-edicion-${width}`);
  }
  // The page is shared with the tests that follow, so it goes back to the usual size.
  await owner.setViewportSize({ width: 360, height: 800 });

  await owner.getByTestId('editar-precio').fill('990000');
  await owner.getByTestId('editar-tipo-0').click();
  await owner.getByTestId('guardar-cambios').click();
  await visible(owner, 'message-box');
  await shot(owner, 'propietario-9-guardado');
  await owner.getByTestId('message-box-button-0').click();
  await visible(owner, 'screen-addCasas');
  await expect.poll(() => owner.getByTestId(`${card}-precio`).textContent()).toBe('$990.000');
  // Looked up by id, because the listing from the double-tap test is now the last one.
  expect((await ownerListings(owner)).find((v) => v.id === listing.id)).toMatchObject({
    precio: 990000,
    tipoVivienda: 'Casa',
  });

  await owner.getByTestId(`${card}-texto`).click();
  await visible(owner, 'screen-editar');
  await owner.getByTestId('editar-estado').click();
  await visible(owner, 'modal-estados');
  await owner.getByTestId('estados-1').click();
  // The radio buttons animate their change.
  await owner.waitForTimeout(500);
  await shot(owner, 'propietario-10-estados');
  // Confirming the dialog is enough to keep the state: the test leaves with the back button,
  // without "Guardar cambios", and the card still reads "Reservado".
  await owner.getByTestId('estados-confirmar').click();
  await hidden(owner, 'modal-estados');
  await expect.poll(() => owner.getByTestId('editar-estado').textContent()).toBe('Reservado');
  await owner.getByTestId('editar-atras').click();
  await visible(owner, 'screen-addCasas');
  await expect.poll(() => owner.getByTestId(`${card}-estado`).textContent()).toBe('Reservado');
});

test('the owner adds three gallery photos, which the slider then shows', async () => {
  const card = `owner-card-${listing.id}`;
  await owner.getByTestId(`${card}-texto`).click();
  await visible(owner, 'screen-editar');
  await owner.getByTestId('fotos-galeria').click();
  await visible(owner, 'modal-galeria');
  // The count starts at zero although the listing already has its cover, which is not part of the
  // gallery.
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent()).toBe('0 de 8 fotos');
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByTestId('galeria-agregar').click();
  const files = await Promise.all(
    ['#ef5350', '#ffca28', '#42a5f5'].map(async (color, i) => ({
      name: `galeria-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await jpeg(color),
    })),
  );
  await (await chooser).setFiles(files);
  // Each picture is decoded and encoded again in the browser before it shows.
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent(), { timeout: 15_000 }).toBe('3 de 8 fotos');
  await shot(owner, 'propietario-11-galeria');
  await owner.getByTestId('galeria-confirmar').click();
  await visible(owner, 'screen-addCasas');

  // Polled, so the check doesn't depend on the uploads having finished by the time the list is
  // back on screen.
  await expect
    .poll(async () => ((await (await fetch(`${base}/fotos/${listing.id}/`)).json()) as { content: unknown[] }).content)
    .toHaveLength(3);
  // The edit screen loads the gallery afresh each time it opens.
  await owner.getByTestId(`${card}-texto`).click();
  await visible(owner, 'screen-editar');
  // This slider counts the gallery alone, hence 3; the tenant's card below adds the cover and
  // reaches 4.
  await expect.poll(() => owner.getByTestId('editar-slider-actual').getAttribute('aria-label')).toBe('Foto 1 de 3');
  await owner.waitForLoadState('networkidle');
  await shot(owner, 'propietario-12-slider');
});

test('a tenant of that city sees the listing with its state and photos', async () => {
  const tenant = await signIn(TEST_PHONES.vecina);
  const cities = await (await fetch(`${base}/ciudades/`)).json();
  // A tenant signing in may be asked for the city first.
  await tenant.getByTestId('picker-ciudad').or(tenant.getByTestId('screen-listaCasas')).first().waitFor();
  if (await tenant.getByTestId('picker-ciudad').isVisible()) {
    // The label comes from the server's second city, by position, and it has to be the listing's
    // own city for the card to appear.
    await tenant.getByTestId('picker-ciudad').selectOption({ label: cities.content[1].nombre });
    await tenant.getByTestId('filtrar').click();
  }
  await visible(tenant, 'screen-listaCasas');
  const card = tenant.getByTestId(`card-${listing.id}`);
  await card.scrollIntoViewIfNeeded();
  await expect.poll(() => tenant.getByTestId(`card-${listing.id}-foto-estado`).textContent()).toBe('Reservado');
  // Any position is accepted, since what matters is the total of four.
  await expect
    .poll(() => tenant.getByTestId(`card-${listing.id}-foto-slider-actual`).getAttribute('aria-label'))
    // The cover, then the three gallery photos.
    .toMatch(/^Foto \d de 4$/);
  await tenant.waitForLoadState('networkidle');
  await hidden(tenant, 'loader');
  await shot(tenant, 'propietario-13-inquilina');
  await tenant.context().close();
});
