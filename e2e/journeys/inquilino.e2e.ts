import { sizedPicturePath } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { drawnCardIds, launch, phonePage, shot } from '../harness/browser';
import { TEST_PHONES } from '../harness/phone';
import { addGalleryPhoto, jpegDataUri, publish, register } from '@vilmorca/testkit';
import type { Account } from '@vilmorca/testkit';

let browser: Browser;
let page: Page;
let base: string;
let tenant: Account;
const CALI = {
  ciudad: 'Cali',
  universidad: 14,
  direccion: 'Cl. 13 #100-00, Cali',
  barrio: 'a 1,2 km de la Universidad del Valle',
};
const cali: ListingRecord[] = [];
const medellin: ListingRecord[] = [];
/** What the page handed to the system as an address to open ("tel:…"). */
const handed: string[] = [];

beforeAll(async () => {
  base = inject('baseUrl');
  const owner = await register(base, TEST_PHONES.arrendadora, {
    name: 'Olga',
    lastname: 'Rentería',
    gender: 'M',
    lessor: true,
  });
  const rows = [
    { tipoVivienda: 3, precio: 650000, descripcion: 'Habitación con baño privado, a dos cuadras de la 45.' },
    { tipoVivienda: 0, precio: 1800000, descripcion: '' },
    { tipoVivienda: 1, precio: 1200000, descripcion: 'Apartamento para dos, con estudio.' },
  ];
  // Cali is this journey's alone: the other journeys publish in Bogotá on the same server. Only the
  // first listing gets gallery photos; the other two have their cover picture alone.
  for (const [i, row] of rows.entries()) {
    cali.push(
      await publish(
        base,
        owner,
        { ...CALI, ...row, foto: await jpegDataUri({ color: ['#8d6e63', '#5c6bc0', '#26a69a'][i]! }) },
        i + 1,
      ),
    );
  }
  for (const color of ['#ef5350', '#ffca28', '#42a5f5']) {
    await addGalleryPhoto(base, owner, cali[0]!.id, await jpegDataUri({ color }));
  }
  // Three, so Medellín's list is longer than the screen and where it starts can be seen.
  for (const [i, precio] of [700000, 820000, 560000].entries()) {
    medellin.push(
      await publish(
        base,
        owner,
        {
          ciudad: 'Medellín',
          universidad: 9,
          direccion: `Cl. 67 #53-${108 + i}, Medellín`,
          barrio: 'a 300 m de la Universidad de Antioquia',
          precio,
        },
        i + 1,
      ),
    );
  }
  tenant = await register(base, TEST_PHONES.estudiante, {
    name: 'Laura',
    lastname: 'Gómez',
    gender: 'M',
    lessor: false,
    city: 4,
  });

  browser = await launch();
  page = await phonePage(browser);
  // Chromium has no dialer: note each address the app hands to the browser to open.
  await page.exposeFunction('__handed', (address: string) => handed.push(address));
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      // A WhatsApp chat is an address on the web, which Chromium here can't reach either.
      if (url !== undefined && (!String(url).startsWith('http') || String(url).startsWith('https://wa.me/'))) {
        (window as unknown as { __handed: (a: string) => void }).__handed(String(url));
        return null;
      }
      return open(url, ...rest);
    };
  });
});

afterAll(async () => {
  await browser?.close();
});

const visible = (id: string) => page.getByTestId(id).first().waitFor({ state: 'visible' });
const cardIds = () => drawnCardIds(page);
/** Until a closing dialog has slid away, so a screenshot shows the screen beneath. */
const dialogsGone = () => page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
/** The address of the picture a slider shows now. */
const shownPicture = (slider: string) =>
  page.getByTestId(`${slider}-actual`).first().locator('img').getAttribute('src');
/** A finger dragged sideways across the middle of an element, by `dx` pixels. */
async function swipe(id: string, dx: number) {
  const box = (await page.getByTestId(id).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 8) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
/** How far the listing list is scrolled down, in pixels. */
const listScroll = () => page.getByTestId('lista-casas').evaluate((list) => list.scrollTop);

test("a tenant's day", async () => {
  // The app starts with a tenant and a city stored, as after an earlier visit.
  await page.goto(inject('baseUrl'));
  await page.evaluate(
    ({ user }) => {
      localStorage.setItem('user', user);
      localStorage.setItem('ciudad', '4');
    },
    { user: JSON.stringify(tenant.user) },
  );
  await page.reload();
  await visible('screen-listaCasas');
  await visible(`card-${cali[0]!.id}`);
  await page.evaluate(() => document.fonts.ready);
  expect(await cardIds()).toEqual(cali.map((v) => v.id));
  // The header names the city; each card says its kind.
  expect(await page.getByTestId('encabezado-lista').textContent()).toBe('InmueblesCali\u{F0232}');
  expect(await page.getByTestId(`card-${cali[0]!.id}-tipo`).textContent()).toBe('Habitación');
  expect(await page.getByTestId(`card-${cali[2]!.id}-tipo`).textContent()).toBe('Apartamento');

  // The cards' photos play by themselves: the cover the owner chose first, then the gallery in
  // the order the server gives it.
  const slider = `card-${cali[0]!.id}-foto-slider`;
  const sized = (ruta: string) => `${base}${sizedPicturePath(ruta, 720, 'webp')}`;
  const galeria = ((await (await fetch(`${base}/fotos/${cali[0]!.id}/`)).json()) as { content: { fotos: string }[] })
    .content;
  await expect.poll(() => shownPicture(slider), { timeout: 10_000 }).toBe(sized(cali[0]!.foto));
  await dialogsGone();
  await shot(page, 'inquilino-1-lista');
  await expect.poll(() => shownPicture(slider), { timeout: 8000 }).toBe(sized(galeria[0]!.fotos));
  await shot(page, 'inquilino-2-foto-siguiente');

  // A sideways swipe on a photo moves the slider and leaves the page where it is: the slider,
  // not the browser, owns horizontal swipes.
  expect(await page.getByTestId(slider).evaluate((e) => getComputedStyle(e).touchAction)).toBe('pan-y');
  const before = { url: page.url(), picture: await shownPicture(slider) };
  await swipe(slider, -200);
  await expect.poll(() => shownPicture(slider), { timeout: 5000 }).not.toBe(before.picture);
  await swipe(slider, 200);
  expect(page.url()).toBe(before.url);
  await visible('screen-listaCasas');

  // A listing without gallery photos shows its cover picture, not the app's drawings: as WebP
  // 720 px wide, what fits a 360 px screen at twice its pixels.
  const sinGaleria = `card-${cali[1]!.id}-foto-slider`;
  await page.getByTestId(sinGaleria).scrollIntoViewIfNeeded();
  const portada = `${base}${sizedPicturePath(cali[1]!.foto, 720, 'webp')}`;
  await expect.poll(() => shownPicture(sinGaleria), { timeout: 10_000 }).toBe(portada);
  await page
    .getByTestId(`${sinGaleria}-actual`)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.decode());
  await shot(page, 'inquilino-2b-portada');
  await page.getByTestId('lista-casas').evaluate((list) => list.scrollTo({ top: 0 }));

  // Filter by kind: "Habitación".
  await page.getByTestId('boton-filtro').click();
  await visible('filtro');
  await page.getByTestId('filtro-tipo-3').click();
  await shot(page, 'inquilino-3-filtro');
  await page.getByTestId('filtro-filtrar').click();
  await visible('banda-filtro');
  expect(await page.getByTestId('banda-filtro').textContent()).toBe('Habitación');
  expect(await cardIds()).toEqual([cali[0]!.id]);
  await visible('boton-limpiar');
  await dialogsGone();
  await shot(page, 'inquilino-4-filtrada');

  // The details, and "Llamar".
  await page.getByTestId(`card-${cali[0]!.id}-texto`).click();
  const detalles = `detalles-${cali[0]!.id}`;
  await visible(detalles);
  expect(await page.getByTestId(`${detalles}-tipo`).textContent()).toBe(' Habitación ');
  // The details' slider starts on the cover too.
  await expect.poll(() => shownPicture(`${detalles}-foto-slider`), { timeout: 5000 }).toBe(sized(cali[0]!.foto));
  await shot(page, 'inquilino-5-detalles');
  await page.getByTestId(`${detalles}-llamar`).scrollIntoViewIfNeeded();
  // Where nothing dials, the number itself is in sight beside the button.
  const numero = await page.getByTestId(`${detalles}-telefono`).textContent();
  expect(numero?.replace(/\s/g, '')).toBe(`+57${cali[0]!.telefono_propietario}`);
  expect(await page.getByTestId(`${detalles}-actualizado`).textContent()).toBe('Actualizado hoy');
  await shot(page, 'inquilino-6-detalles-llamar');
  await page.getByTestId(`${detalles}-llamar`).click();
  await expect.poll(() => handed, { timeout: 5000 }).toContain(`tel:+57${cali[0]!.telefono_propietario}`);
  // "WhatsApp" beside it opens the chat with the owner, the listing named in its first message.
  await page.getByTestId(`${detalles}-whatsapp`).click();
  const mensaje = `Hola, vi tu inmueble en Vilmorca (Habitación, ${cali[0]!.direccion}, $650.000). ¿Sigue disponible?`;
  await expect
    .poll(() => handed, { timeout: 5000 })
    .toContain(`https://wa.me/57${cali[0]!.telefono_propietario}?text=${encodeURIComponent(mensaje)}`);
  await visible(detalles);
  await page.getByTestId(`${detalles}-cerrar`).click();
  await page.getByTestId(detalles).waitFor({ state: 'detached' });

  // Clearing the filter brings the whole city back.
  await page.getByTestId('boton-limpiar').click();
  await page.getByTestId('banda-filtro').waitFor({ state: 'detached' });
  await expect.poll(cardIds).toEqual(cali.map((v) => v.id));

  // Highest price and kind together: a flat of at most $1.300.000 a month keeps the flat only,
  // not the cheaper room nor the dearer house.
  await page.getByTestId('boton-filtro').click();
  await visible('filtro');
  await page.getByTestId('filtro-precio').fill('1.300.000');
  await page.getByTestId('filtro-tipo-1').click();
  await page.getByTestId('filtro-filtrar').click();
  await visible('banda-filtro');
  expect(await page.getByTestId('banda-filtro').textContent()).toBe('Hasta $1.300.000 · Apartamento');
  await expect.poll(cardIds).toEqual([cali[2]!.id]);
  await dialogsGone();
  await shot(page, 'inquilino-6b-precio-y-tipo');
  await page.getByTestId('boton-limpiar').click();
  await expect.poll(cardIds).toEqual(cali.map((v) => v.id));

  // A filter that keeps nothing: at most one peso a month.
  await page.getByTestId('boton-filtro').click();
  await visible('filtro');
  await page.getByTestId('filtro-precio').fill('1');
  await page.getByTestId('filtro-filtrar').click();
  await visible('sin-publicaciones');
  expect(await page.getByTestId('banda-filtro').textContent()).toBe('Hasta $1');
  expect(await page.getByTestId('sin-publicaciones').textContent()).toBe(
    'No hay publicaciones que coincidan con el filtro',
  );
  await dialogsGone();
  await shot(page, 'inquilino-7-filtro-sin-resultados');
  await page.getByTestId('boton-limpiar').click();
  await expect.poll(cardIds).toEqual(cali.map((v) => v.id));

  // Another city from the profile, with Cali's list scrolled down: the list loads Medellín's
  // listings and starts at their top.
  await page.getByTestId(`card-${cali[2]!.id}`).scrollIntoViewIfNeeded();
  await expect.poll(listScroll).toBeGreaterThan(300);
  await page.getByTestId('tab-perfilInquilino').click();
  await visible('ciudades');
  await page.getByTestId('ciudades').click();
  await visible('screen-preferencias');
  await page.getByTestId('picker-ciudad').selectOption({ label: 'Medellín' });
  await page.getByTestId('filtrar').click();
  await visible('screen-listaCasas');
  await expect.poll(cardIds, { timeout: 10_000 }).toEqual(medellin.map((v) => v.id));
  await visible(`card-${medellin[0]!.id}`);
  expect(await listScroll()).toBe(0);
  expect(await page.getByTestId('encabezado-lista-subtitulo').textContent()).toBe('Medellín');
  await dialogsGone();
  await shot(page, 'inquilino-8-otra-ciudad');
  expect(await page.evaluate(() => localStorage.getItem('ciudad'))).toBe('3');
});

/** Where the text of each element drawn for `selector` lies on the page, as its glyphs take room. */
function textBoxes(target: Page, selector: string) {
  return target.evaluate((sel) => {
    return [...document.querySelectorAll(sel)].map((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      const own = e.getBoundingClientRect();
      return {
        text: e.textContent ?? '',
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        // Text wider or taller than its own box is cut or spills over its neighbours.
        cut: e.scrollWidth > Math.ceil(own.width) + 1 || e.scrollHeight > Math.ceil(own.height) + 1,
      };
    });
  }, selector);
}
type Box = { left: number; right: number; top: number; bottom: number };
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

test('at 130 % text the details, the facilities and the filter keep every word whole', async () => {
  const large = await phonePage(browser);
  // The browser's text size set to 130 %: the page's root font grows, and the app's text with it.
  await large.addInitScript(() => {
    // The page's script may run before its root element exists: size it as soon as it does.
    const grow = () => document.documentElement?.style.setProperty('font-size', '130%');
    if (document.documentElement) grow();
    else
      new MutationObserver((_m, o) => document.documentElement && (grow(), o.disconnect())).observe(document, {
        childList: true,
      });
  });
  await large.goto(inject('baseUrl'));
  await large.evaluate(
    ({ user }) => {
      localStorage.setItem('user', user);
      localStorage.setItem('ciudad', '4');
    },
    { user: JSON.stringify(tenant.user) },
  );
  await large.reload();
  expect(await large.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
  const v = cali[0]!;
  await large.getByTestId(`card-${v.id}-texto`).waitFor({ state: 'visible' });
  await large.evaluate(() => document.fonts.ready);
  await large.getByTestId('loader').waitFor({ state: 'detached' });
  const heading = await textBoxes(large, '[data-testid="encabezado-lista"] div[dir="auto"]');
  expect(heading.map((h) => h.text).slice(0, 2)).toEqual(['Inmuebles', 'Cali']);
  for (const h of heading) expect(h.cut, h.text).toBe(false);
  await shot(large, 'inquilino-9-texto-grande-lista');

  await large.getByTestId(`card-${v.id}-texto`).click();
  const d = `detalles-${v.id}`;
  await large.getByTestId(d).waitFor({ state: 'visible' });
  await large.getByTestId(`${d}-llamar`).scrollIntoViewIfNeeded();
  await large.waitForTimeout(400);
  await shot(large, 'inquilino-10-texto-grande-contacto');
  const [numero] = await textBoxes(large, `[data-testid="${d}-telefono"]`);
  const botones = await textBoxes(
    large,
    `[data-testid="${d}-whatsapp"] div[dir="auto"], [data-testid="${d}-llamar"] div[dir="auto"]`,
  );
  expect(botones.map((b) => b.text)).toEqual(['WhatsApp', 'Llamar']);
  for (const b of [numero!, ...botones]) {
    expect(b.cut, b.text).toBe(false);
    expect(b.left, b.text).toBeGreaterThanOrEqual(0);
    expect(b.right, b.text).toBeLessThanOrEqual(360);
  }
  expect(apart(botones[0]!, botones[1]!)).toBe(true);

  await large.getByTestId(`${d}-comodidades`).scrollIntoViewIfNeeded();
  await shot(large, 'inquilino-11-texto-grande-comodidades');
  const labels = await textBoxes(
    large,
    `[data-testid^="${d}-comodidades-"][role="checkbox"] > div[dir="auto"]:last-child`,
  );
  expect(labels).toHaveLength(16);
  for (const [i, a] of labels.entries()) {
    expect(a.left, a.text).toBeGreaterThanOrEqual(0);
    expect(a.right, a.text).toBeLessThanOrEqual(360);
    for (const b of labels.slice(i + 1)) expect(apart(a, b), `${a.text} / ${b.text}`).toBe(true);
  }
  await large.getByTestId(`${d}-cerrar`).click();
  await large.getByTestId(d).waitFor({ state: 'detached' });

  await large.getByTestId('boton-filtro').click();
  await large.getByTestId('filtro').waitFor({ state: 'visible' });
  await large.waitForTimeout(400);
  await shot(large, 'inquilino-12-texto-grande-filtro');
  const [titulo] = await textBoxes(large, '[data-testid="filtro"] [role="heading"]');
  const [limpiar] = await textBoxes(large, '[data-testid="filtro-limpiar"] div[dir="auto"]');
  expect(titulo!.text).toBe('Filtros');
  expect(titulo!.cut).toBe(false);
  expect(limpiar!.cut).toBe(false);
  // A clear gap between the title and the button.
  expect(limpiar!.left - titulo!.right).toBeGreaterThanOrEqual(12);
  await large.close();
});
