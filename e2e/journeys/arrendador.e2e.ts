/*
 * Follows one listing from the owner's phone to the server and on to a student's screen.
 * `beforeAll` registers both people through the API, so the tests themselves only sign in. The
 * first test publishes through the wizard and leaves the signed-in page in `owner` and the saved
 * record in `listing`; the second edits the gallery through that same page, and the third reads
 * the result as the tenant in a browser context of its own. The tests therefore depend on running
 * in order. Pictures are fetched back from the server and recognised by their mean colour, which
 * shows what was really stored.
 */
import type { CityRecord, ListingRecord, PhotoRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { register } from '@vilmorca/testkit';

type Phone = (typeof TEST_PHONES)[keyof typeof TEST_PHONES];
type Rgb = [number, number, number];

let browser: Browser;
let base: string;
/**
 * Opened by the first test and still signed in when the second uses it; it goes away only with the
 * browser.
 */
let owner: Page;
/**
 * The record as the server returned it after publishing. The later tests build test ids and
 * gallery requests from its id.
 */
let listing: ListingRecord;

// The owner stands at the house, a few blocks from the Universidad Pedagógica y Tecnológica.
const AT_THE_HOUSE = { latitude: 5.5512, longitude: -73.3571 };
/**
 * Used both to choose the option in the picker and to check how the saved `barrio` ends, so it
 * must match the app's wording exactly.
 */
const UPTC = 'Universidad Pedagógica y Tecnológica de Colombia';

/**
 * Any two of these colours differ by more than 60 in at least one channel, so with the tolerance
 * of `near` a measured colour can match only one of them. Keep that distance when adding another.
 */
const COVER: Rgb = [141, 110, 99];
const RED: Rgb = [239, 83, 80];
const YELLOW: Rgb = [255, 202, 40];
const BLUE: Rgb = [30, 80, 230];
const GREEN: Rgb = [67, 160, 71];
const WHITE: Rgb = [255, 255, 255];

/**
 * Gives back an unencoded sharp pipeline, so each caller picks the format and, for the turned
 * photo, adds the EXIF orientation.
 */
const solid = (rgb: Rgb, width = 640, height = 480) =>
  sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } });

/** A PNG whose right half is transparent: it must arrive white, not black. */
function halfTransparentPng(rgb: Rgb): Promise<Buffer> {
  const width = 640;
  const height = 480;
  // The buffer starts as zeros, which makes every pixel not written below a transparent black one.
  // Dropping the alpha channel without a white background would turn that half black.
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Four bytes a pixel, row after row: x = 1, y = 2 starts at byte (2 × 640 + 1) × 4 = 5124.
    // Only x from 0 to 319 is written.
    for (let x = 0; x < width / 2; x++) pixels.set([...rgb, 255], (y * width + x) * 4);
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The mean colour of a region of a picture the server serves, and the picture's size. */
async function picture(path: string, region?: 'left' | 'right'): Promise<{ rgb: Rgb; width: number; height: number }> {
  // `path` may be relative to the server, as in a listing's record, or a full address: `new URL`
  // ignores the base for the latter.
  const bytes = Buffer.from(await (await fetch(new URL(path, base))).arrayBuffer());
  // These are the dimensions of the stored pixels; sharp does not apply an EXIF orientation to
  // them. A photo that was only tagged as turned would still measure 640 by 480.
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  // At a width of 640 the halves start at 0 and 320, each 320 wide. At an odd width such as 481
  // they are 240 wide and start at 0 and 241, so the middle column is left out and the cut never
  // runs past the edge.
  const part =
    region === undefined
      ? sharp(bytes)
      : sharp(bytes).extract({
          left: region === 'left' ? 0 : Math.ceil(width / 2),
          top: 0,
          width: Math.floor(width / 2),
          height,
        });
  // Statistics read the decoded input: the region is cut out first.
  const stats = await sharp(await part.png().toBuffer()).stats();
  // The slice drops an alpha channel if there is one. The size returned is that of the whole
  // picture, even when a region was asked for.
  return { rgb: stats.channels.slice(0, 3).map((c) => Math.round(c.mean)) as Rgb, width, height };
}

/**
 * Leaves room for the small shifts of JPEG encoding: against a red channel of 239, 210 passes and
 * 209 does not.
 */
const near = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]!) < 30);

/** A colour close to the one expected, both shown when it is not. */
function expectNear(actual: Rgb, expected: Rgb) {
  // When the colours are close the expected one is compared with itself, so the exact `toEqual`
  // passes despite the tolerance.
  expect(near(actual, expected) ? expected : actual).toEqual(expected);
}

async function gallery(listingId: number): Promise<PhotoRecord[]> {
  return ((await (await fetch(`${base}/fotos/${listingId}/`)).json()) as { content: PhotoRecord[] }).content;
}

beforeAll(async () => {
  base = inject('baseUrl');
  const cities = ((await (await fetch(`${base}/ciudades/`)).json()) as { content: CityRecord[] }).content;
  // Found by name, so the test does not depend on which id the server gives the city.
  const tunja = cities.find((c) => c.nombre === 'Tunja')!;
  await register(base, TEST_PHONES.arrendadorTunja, { name: 'Héctor', lastname: 'Rojas', gender: 'H', lessor: true });
  await register(base, TEST_PHONES.estudianteTunja, {
    name: 'Lucía',
    lastname: 'Parra',
    gender: 'M',
    lessor: false,
    city: tunja.id,
  });
  browser = await launch();
});

afterAll(async () => {
  // The browser is launched last in `beforeAll`, so it is still undefined if a registration
  // failed.
  await browser?.close();
});

const visible = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'visible' });
/**
 * Playwright counts an element that has left the page as hidden too, so this works whether a
 * dialog is removed or only concealed.
 */
const hidden = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: 'hidden' });

/**
 * Returns right after the code is sent, without waiting for a screen: the owner and the tenant
 * land on different ones, and each caller waits for its own.
 */
async function signIn(phone: Phone, where?: { latitude: number; longitude: number }): Promise<Page> {
  const page = await phonePage(browser);
  if (where) {
    // Granted before the page loads, so no permission prompt can hold up the wizard when it asks
    // for the position.
    await page.context().grantPermissions(['geolocation'], { origin: base });
    await page.context().setGeolocation(where);
  }
  await page.goto(base);
  await visible(page, 'screen-inicio');
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('numero').fill(phone.local);
  await page.getByTestId('iniciar-sesion').click();
  await visible(page, 'modal-codigo');
  await page.getByTestId('code-input').fill(phone.code);
  await page.getByTestId('continuar').click();
  return page;
}

/**
 * Buttons count from 0. Waiting for the box to go keeps the next step from clicking on it, or from
 * taking it for a new one.
 */
async function press(page: Page, box: string, button: number) {
  await visible(page, box);
  await page.getByTestId(`${box}-button-${button}`).click();
  await hidden(page, box);
}

test('an owner in Tunja publishes from the house, with the price typed the Colombian way', async () => {
  owner = await signIn(TEST_PHONES.arrendadorTunja, AT_THE_HOUSE);
  await visible(owner, 'screen-addCasas');
  await owner.getByTestId('agregar').click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByText('Seleccionar de galería').click();
  // Larger than the stored size on purpose: 1600 by 1200 scaled by 0.8 gives the 1280 by 960
  // checked at the end.
  const cover = await solid(COVER, 1600, 1200).jpeg().toBuffer();
  await (await chooser).setFiles({ name: 'fachada.jpg', mimeType: 'image/jpeg', buffer: cover });
  await visible(owner, 'modal-add-inmueble');

  await owner.getByTestId('picker-ciudad').selectOption({ label: 'Tunja' });
  await owner.getByTestId('direccion-input').pressSequentially('Calle 24 # 11-56 casa 3', { delay: 20 });
  await owner.getByTestId('usar-ubicacion').click();
  await visible(owner, 'usar-ubicacion-lista');
  await owner.getByTestId('picker-universidad').selectOption({ label: UPTC });
  await owner.getByTestId('tipo-vivienda-3').click();
  await owner.waitForLoadState('networkidle');
  await shot(owner, 'arrendador-1-ubicacion');

  // A reload mid-wizard keeps what was entered.
  await owner.waitForTimeout(500);
  await owner.reload();
  await visible(owner, 'modal-add-inmueble');
  expect(await owner.getByTestId('direccion-input').inputValue()).toBe('Calle 24 # 11-56 casa 3');
  // The step fades in.
  await owner.waitForTimeout(500);
  await shot(owner, 'arrendador-2-tras-recargar');

  await owner.getByTestId('ubicacion-siguiente').click();
  await visible(owner, 'modal-add-inmueble-facilidades');
  const price = owner.getByTestId('precio');
  await price.pressSequentially('850.000,50', { delay: 40 });
  expect(await price.inputValue()).toBe('$850.000,50');
  // This click turns wifi on and also takes the focus off the price, after which the field must
  // show whole pesos. The dot separates thousands and the comma decimals, so the saved price is
  // 850000, not 850.
  await owner.getByTestId('facilidades-wifi').click();
  expect(await price.inputValue()).toBe('$850.000');
  await shot(owner, 'arrendador-3-precio');
  await owner.getByTestId('publicar').click();
  await hidden(owner, 'modal-add-inmueble-facilidades');
  await visible(owner, 'message-box');
  expect(await owner.getByTestId('message-box').textContent()).toContain('¡Publicado!');
  await shot(owner, 'arrendador-4-publicado');
  await press(owner, 'message-box', 0);

  const user = JSON.parse((await owner.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { id: number };
  const mine = ((await (await fetch(`${base}/viviendas/${user.id}/`)).json()) as { content: ListingRecord[] }).content;
  // The account is new in this run, so exactly one listing is expected; a publication sent twice
  // would show up here.
  expect(mine).toHaveLength(1);
  listing = mine[0]!;
  expect(listing).toMatchObject({
    ciudad: 'Tunja',
    precio: 850000,
    tipoVivienda: 'Habitación',
    direccion: 'Calle 24 # 11-56 casa 3',
    wifi: true,
  });
  // Measured from where the owner stood: a walk, not the 171 km a wrong city gave.
  const [, amount, unit] = /^a ([\d,]+) (k?m) de la /.exec(listing.barrio) ?? [];
  // Turns the Colombian decimal comma into a number in kilometres: "a 1,2 km de la" gives 1.2 and
  // "a 850 m de la" gives 0.85. If the text has another shape the result is NaN, which fails the
  // comparison below.
  const km = Number(amount?.replace(',', '.')) / (unit === 'm' ? 1000 : 1);
  expect(listing.barrio.endsWith(`de la ${UPTC}`)).toBe(true);
  expect(km).toBeLessThan(10);
  // The cover went at 1280 px on its long side.
  expect(await picture(listing.foto)).toMatchObject({ width: 1280, height: 960 });
  await visible(owner, `owner-card-${listing.id}`);
  // The wizard's draft went with the publication.
  expect(await owner.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('borrador')))).toEqual([]);
});

test('the owner adds four photos, removes one and moves another; the server keeps that order', async () => {
  await owner.getByTestId(`owner-card-${listing.id}-texto`).click();
  await visible(owner, 'screen-editar');
  await owner.getByTestId('fotos-galeria').click();
  await visible(owner, 'modal-galeria');
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent()).toBe('0 de 8 fotos');
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByTestId('galeria-agregar').click();
  await (
    await chooser
  ).setFiles([
    { name: 'cuarto.jpg', mimeType: 'image/jpeg', buffer: await solid(RED).jpeg().toBuffer() },
    // Taken with the phone turned: its EXIF says to show it upright, 480 wide and 640 high.
    {
      name: 'bano.jpg',
      mimeType: 'image/jpeg',
      buffer: await solid(YELLOW).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    },
    { name: 'plano.png', mimeType: 'image/png', buffer: await halfTransparentPng(BLUE) },
    { name: 'cocina.jpg', mimeType: 'image/jpeg', buffer: await solid(GREEN).jpeg().toBuffer() },
  ]);
  // Each picture is decoded and encoded again in the browser before it shows.
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent(), { timeout: 15_000 }).toBe('4 de 8 fotos');
  await shot(owner, 'arrendador-5-galeria-nueva');
  await owner.getByTestId('galeria-confirmar').click();
  await visible(owner, 'screen-addCasas');
  // Asks the server, and keeps asking: seeing the owner's list again does not prove that all four
  // uploads are stored.
  await expect.poll(async () => (await gallery(listing.id)).length, { timeout: 15_000 }).toBe(4);

  await owner.getByTestId(`owner-card-${listing.id}-texto`).click();
  await visible(owner, 'screen-editar');
  await owner.getByTestId('fotos-galeria').click();
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent()).toBe('4 de 8 fotos');
  // The kitchen goes; the plan moves before the bathroom.
  await owner.getByTestId('galeria-eliminar-3').click();
  await visible(owner, 'message-box');
  await shot(owner, 'arrendador-6-eliminar-foto');
  // Button 1 is the one that carries out the removal; the count then falls to three.
  await press(owner, 'message-box', 1);
  await expect.poll(() => owner.getByTestId('galeria-estado').textContent()).toBe('3 de 8 fotos');
  // Positions count from 0: red 0, yellow 1, plan 2. Moving number 2 one place forward gives red,
  // plan, yellow, the order checked below and again by the student.
  await owner.getByTestId('galeria-antes-2').click();
  // The gallery is read just once after this, without polling, so the new order has to be saved by
  // then.
  await owner.waitForLoadState('networkidle');
  await hidden(owner, 'loader');
  await shot(owner, 'arrendador-7-galeria-ordenada');

  const saved = await gallery(listing.id);
  expect(saved).toHaveLength(3);
  // Only the plan's size is used from this whole-picture reading. Its mean would mix blue and
  // white into roughly (142, 168, 242), so its halves are measured separately.
  const [red, plan, bathroom] = await Promise.all(saved.map((p) => picture(p.fotos)));
  expectNear(red!.rgb, RED);
  expectNear((await picture(saved[1]!.fotos, 'left')).rgb, BLUE);
  // Transparent areas arrive white, not black.
  expectNear((await picture(saved[1]!.fotos, 'right')).rgb, WHITE);
  expect(plan!.width).toBe(640);
  expectNear(bathroom!.rgb, YELLOW);
  // Upright, as the phone meant it.
  expect(bathroom).toMatchObject({ width: 480, height: 640 });

  await owner.getByTestId('galeria-salir').click();
  await visible(owner, 'screen-addCasas');
});

test('a student in Tunja sees $850.000, the cover first and the photos in the saved order', async () => {
  const tenant = await signIn(TEST_PHONES.estudianteTunja);
  // The tenant may land on the city picker or straight on the list, so either will do; `first`
  // avoids Playwright's strict-mode error if both are there.
  await tenant.getByTestId('picker-ciudad').or(tenant.getByTestId('screen-listaCasas')).first().waitFor();
  if (await tenant.getByTestId('picker-ciudad').isVisible()) {
    await tenant.getByTestId('picker-ciudad').selectOption({ label: 'Tunja' });
    await tenant.getByTestId('filtrar').click();
  }
  await visible(tenant, 'screen-listaCasas');
  const card = `card-${listing.id}`;
  await tenant.getByTestId(card).scrollIntoViewIfNeeded();
  await expect.poll(() => tenant.getByTestId(`${card}-texto`).textContent()).toContain('$850.000');

  const slider = tenant.getByTestId(`${card}-foto-slider`);
  // Four is the cover plus the three photos left in the gallery.
  await expect.poll(() => tenant.getByTestId(`${card}-foto-slider-actual`).getAttribute('aria-label')).toMatch(/de 4$/);
  // Held still, then walked one photo at a time from the first.
  await slider.focus();
  await tenant.keyboard.press('Enter');
  const seen: Rgb[] = [];
  for (let i = 0; i < 4; i++) {
    const current = tenant.getByTestId(`${card}-foto-slider-actual`);
    const label = await current.getAttribute('aria-label');
    const src = await current.locator('img').first().getAttribute('src');
    // Filed under the number in the label, not the loop's count: "Foto 2 de 4" goes to index 1.
    // Only the left half is measured, because the plan's right half is white.
    seen[Number(/^Foto (\d)/.exec(label ?? '')![1]) - 1] = (await picture(src!, 'left')).rgb;
    if (i === 0) {
      await tenant.waitForLoadState('networkidle');
      await shot(tenant, 'arrendador-8-inquilina');
    }
    await tenant.keyboard.press('ArrowRight');
    // Without this wait the next turn could read the same photo again. It also runs after the
    // fourth photo, so the slider has to move on from the last one too.
    await expect.poll(() => current.getAttribute('aria-label')).not.toBe(label);
  }
  // A picture that matches none of the four gives -1 in its place, as the removed green kitchen
  // would.
  expect(seen.map((rgb) => [COVER, RED, BLUE, YELLOW].findIndex((c) => near(rgb, c)))).toEqual([0, 1, 2, 3]);
  await tenant.context().close();
});
