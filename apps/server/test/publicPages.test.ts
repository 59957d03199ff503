/*
 * Checks the HTML the server draws for visitors without an account: city pages, listing pages, the
 * sitemap and the app's own first page. A copy of the web page goes into a temporary folder before
 * the server starts on it, and one owner then publishes 23 listings that the tests share. The
 * order of the tests matters, because one of them rents out a listing and deletes another, after
 * the city pages have been checked and before the sitemap is. Owners' phone numbers must stay out
 * of the public pages, and the listing record that does hold one needs a session.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, jpegDataUri, makeUser, publishAs, setup } from './setup';

// The app's own page, as the web build writes it, so the pages are put together around the real one.
const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-web-'));
/**
 * The source page has no build script of its own, so one is put in before the closing body tag. A
 * test below looks for it, to be sure that drawing cards into the page does not lose the app's
 * scripts.
 */
const appPage = (
  await fs.readFile(path.resolve(import.meta.dirname, '../../mobile/public/index.html'), 'utf8')
).replace('</body>', '<script src="/_expo/static/js/web/index-1a2b.js" defer></script></body>');
await fs.writeFile(path.join(webDir, 'index.html'), appPage);
/**
 * Both limits are raised because a single owner publishes all 23 listings within moments.
 */
const { app } = await setup({
  env: { WEB_DIR: webDir, SITE_URL: 'https://vilmorca.example' },
  config: { listingsPerOwnerPerHour: 100, listingsPerOwner: 100 },
});

/**
 * Not a constant, because the test that deletes a listing also takes it out of this list for the
 * tests after it.
 */
let owner: Awaited<ReturnType<typeof makeUser>>;
let listings: ListingRecord[] = [];
const html = { accept: 'text/html' };

beforeAll(async () => {
  owner = await makeUser(app, { owner: true, nombre: 'Olga Lucía' });
  const photo = await jpegDataUri();
  // One at a time, so the list is in publishing order, which the city page is expected to follow.
  // The number n is added to the price: listing 3 costs $850.003.
  for (let n = 0; n < 23; n++) listings.push(await publishAs(app, owner, photo, n));
});

/**
 * Asks as a browser would unless other headers are given; the sitemap test passes an empty object
 * to send none.
 */
const page = async (url: string, headers: Record<string, string> = html) => app.inject({ url, headers });
/**
 * Reads the JSON that the page hands to the app. A page without that block makes this throw, so a
 * test using it also proves that the block is there.
 */
const dataOf = (body: string) =>
  JSON.parse(/<script type="application\/json" id="datos-publicos">(.*?)<\/script>/.exec(body)![1]!) as {
    tipo: string;
    viviendas?: { id: number; propietario: string }[];
    siguiente?: string;
  };

/** Nothing of the owner's number: as stored, grouped or dialled. */
function expectNoPhone(body: string) {
  // A number with a country code in front still contains the stored digits, so the first check
  // catches it. The second looks for the first six digits split three and three, and so finds a
  // grouped number however the rest is spaced.
  const digits = owner.phone;
  expect(body).not.toContain(digits);
  expect(body).not.toContain(`${digits.slice(0, 3)} ${digits.slice(3, 6)}`);
  expect(body).not.toContain('telefono_propietario');
}

describe("a city's public page", () => {
  it("holds the city's first twenty cards, drawn, with their data and no phone number", async () => {
    const res = await page('/arriendos/bogota');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const body = res.body;
    // With twenty cards to a page, indexes 0 to 19 are drawn, and index 20 is the first card left
    // for the next page.
    for (const v of listings.slice(0, 20)) expect(body).toContain(`data-testid="card-${v.id}"`);
    expect(body).not.toContain(`data-testid="card-${listings[20]!.id}"`);
    expect(body).toContain('Arriendos en Bogotá');
    expect(body).toContain('$850.000');
    // The owner by first name and initial.
    expect(body).toContain('Olga L.');
    expect(body).not.toContain('Rentería');
    expectNoPhone(body);
    const data = dataOf(body);
    // The data must name the same listings in the same order as the drawn cards, or the app would
    // change the page when it takes over.
    expect(data.viviendas!.map((v) => v.id)).toEqual(listings.slice(0, 20).map((v) => v.id));
    expect(data.siguiente).toEqual(expect.any(String));
    // The first photo is asked for first, the others when they come near.
    expect(body.match(/fetchPriority="high"/g)).toHaveLength(1);
    expect(body).toMatch(/srcSet="\/media\/[0-9a-f-]{36}-360\.webp 360w, \/media\/[0-9a-f-]{36}-720\.webp 720w"/);
    // Its scripts still load: the app takes the page over.
    expect(body).toContain('/_expo/static/js/web/index-1a2b.js');
  });

  it('says what it is to search engines and link previews', async () => {
    const { body } = await page('/arriendos/bogota');
    expect(body).toContain('<title>Arriendos para estudiantes en Bogotá · Vilmorca</title>');
    expect(body).toContain('<link rel="canonical" href="https://vilmorca.example/arriendos/bogota" />');
    expect(body).toMatch(/<meta name="description" content="[^"]*Bogotá, desde \$850\.000 al mes\." \/>/);
    expect(body).toMatch(
      /<meta property="og:image" content="https:\/\/vilmorca\.example\/media\/[0-9a-f-]{36}-720\.jpg" \/>/,
    );
  });

  it('walks on to the next cards without a script, and answers an unknown city with 404', async () => {
    const { body } = await page('/arriendos/bogota');
    // The link is read from the page and not built here, so the test follows what a visitor
    // without scripts would click.
    const more = /href="(\/arriendos\/bogota\?despues=[^"]+)"/.exec(body)![1]!;
    const next = await page(more);
    expect(next.statusCode).toBe(200);
    // Three of the 23 listings are left for the second page. It works like the first but is marked
    // noindex, so search engines keep to the city's main address.
    for (const v of listings.slice(20)) expect(next.body).toContain(`data-testid="card-${v.id}"`);
    expect(next.body).toContain('<meta name="robots" content="noindex" />');
    // A position that cannot be read is no error: the page is still answered with 200.
    expect((await page('/arriendos/bogota?despues=nada')).statusCode).toBe(200);
    const unknown = await page('/arriendos/atlantida');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('No encontramos esa ciudad');
  });

  it('comes compressed, as the browser takes it', async () => {
    // All three encodings are offered, and Brotli is the one expected back. The inject call does
    // not unpack the body, so the length compared below is that of the compressed bytes, held to
    // under a quarter of the plain page.
    const br = await page('/arriendos/bogota', { ...html, 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toContain('Accept-Encoding');
    expect(br.rawPayload.length).toBeLessThan(Buffer.byteLength((await page('/arriendos/bogota')).body) / 4);
  });

  it('runs no inline script but the one the content policy names by its hash', async () => {
    const res = await page('/arriendos/bogota');
    // Matches script tags without attributes only, which leaves out the scripts loaded by src and
    // the JSON data block.
    const inline = [...res.body.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    // The policy's hash covers the exact text between the tags, so changing even a space in the
    // script without the policy would make browsers refuse to run it.
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    expect(res.headers['content-security-policy']).toContain(`'sha256-${hash}'`);
  });
});

describe("a listing's public page", () => {
  it('shows the listing with its photo and price, asks to sign in for the contact, and holds no number', async () => {
    // Listing 3 is left alone by the next test, which changes listings 4 and 5.
    const v = listings[3]!;
    const res = await page(`/arriendos/bogota/${v.id}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`data-testid="detalles-${v.id}-precio"`);
    expect(res.body).toContain('$850.003');
    expect(res.body).toContain('Inicia sesión para contactar al propietario');
    expectNoPhone(res.body);
    expect(dataOf(res.body).tipo).toBe('vivienda');
    expect(res.body).toContain(
      '<meta property="og:title" content="Apartamento en arriendo en Bogotá, $850.003 al mes" />',
    );
    expect(res.body).toContain(
      `<meta property="og:url" content="https://vilmorca.example/arriendos/bogota/${v.id}" />`,
    );
    expect(res.body).toContain('<meta name="twitter:card" content="summary_large_image" />');
    expect(res.body).toMatch(
      /<meta property="og:description" content="a 1\.2 km de la Universidad Nacional de Colombia\./,
    );
  });

  it('says when it is rented, sends another city’s address to its own, and a deleted one is gone (410)', async () => {
    const v = listings[4]!;
    // State 2 marks the listing as rented. Its page stays up with a notice, and it remains in the
    // shared list, so the sitemap is expected to go on naming it.
    await call(app, 'PUT', paths.estado(v.id), { estado: 2 }, owner.token);
    const rented = await page(`/arriendos/bogota/${v.id}`);
    expect(rented.body).toContain('Este inmueble ya está arrendado.');
    expect(rented.body).toContain('(arrendado)</title>');

    // The listing id decides the page. A wrong city in the address gets a permanent redirect, so
    // each listing has one address only.
    const moved = await page(`/arriendos/medellin/${v.id}`);
    expect(moved.statusCode).toBe(301);
    expect(moved.headers.location).toBe(`/arriendos/bogota/${v.id}`);

    const gone = listings[5]!;
    expect((await call(app, 'DELETE', paths.vivienda(gone.id), undefined, owner.token)).status).toBe(200);
    const deleted = await page(`/arriendos/bogota/${gone.id}`);
    // A deleted listing gets 410, which tells search engines to drop it, while an id that is not a
    // number gets a plain 404.
    expect(deleted.statusCode).toBe(410);
    expect(deleted.body).toContain('Este inmueble ya no está publicado');
    expect(deleted.body).toContain('href="/arriendos/bogota"');
    expect((await page('/arriendos/bogota/abc')).statusCode).toBe(404);
    // The sitemap test goes through this list and would otherwise look for the deleted listing.
    listings = listings.filter((l) => l.id !== gone.id);
  });
});

it('lists every listing and the cities that have some in the sitemap, at the site’s address', async () => {
  // No listing was published in Medellín, so that city's page answers requests but must not be
  // named here.
  const res = await page('/sitemap.xml', {});
  expect(res.headers['content-type']).toContain('application/xml');
  expect(res.body).toContain('<loc>https://vilmorca.example/arriendos/bogota</loc>');
  expect(res.body).not.toContain('<loc>https://vilmorca.example/arriendos/medellin</loc>');
  for (const v of listings) expect(res.body).toContain(`<loc>https://vilmorca.example/arriendos/bogota/${v.id}</loc>`);
  expect(res.body).toMatch(/<lastmod>\d{4}-\d{2}-\d{2}<\/lastmod>/);
});

describe('the city cookie', () => {
  it("draws that city's first cards in the app's page, and nothing of the tenant", async () => {
    // The cookie holds the city's id, not the name used in the page addresses.
    const bogota = listings[0]!.universidad.ciudad.id;
    const drawn = await page('/', { ...html, cookie: `ciudad=${bogota}` });
    expect(drawn.statusCode).toBe(200);
    // The same address gives different pages for different cookies, so a cache has to keep them
    // apart.
    expect(drawn.headers.vary).toContain('Cookie');
    expect(drawn.body).toContain(`data-testid="card-${listings[0]!.id}"`);
    expectNoPhone(drawn.body);
    // The app asks for the tenant's own list: the page hands over no data to stand for it.
    expect(drawn.body).not.toContain('id="datos-publicos"');
    // The city is also found when another cookie comes before it, and on the app's /inmuebles
    // address.
    expect((await page('/inmuebles', { ...html, cookie: `otra=1; ciudad=${bogota}` })).body).toContain(
      `data-testid="card-${listings[0]!.id}"`,
    );
  });

  it("changes nothing but the first page: without it, or with no city's id, the app's page as built", async () => {
    // In turn: no cookie, a number that is no city, text that is no number, and an empty value.
    // Each must give the page exactly as it was written to the folder, not an error.
    for (const cookie of [undefined, 'ciudad=999', 'ciudad=abc', 'ciudad=']) {
      const res = await page('/', cookie ? { ...html, cookie } : html);
      expect(res.body).toBe(appPage);
    }
    const bogota = listings[0]!.universidad.ciudad.id;
    const api = (cookie?: string) =>
      app.inject({ url: `${paths.viviendasEstudiante(bogota)}?limite=5`, headers: cookie ? { cookie } : {} });
    // The cookie names a different city from the one in the address, and the answer is still the
    // same as without it: the API goes by the address alone.
    expect((await api(`ciudad=${bogota + 1}`)).body).toBe((await api()).body);
  });
});

it("gives a listing's record with its owner's number to a signed-in person only", async () => {
  const v = listings[0]!;
  const tenant = await makeUser(app);
  const signedIn = await call<ListingRecord>(app, 'GET', paths.viviendaDetalle(v.id), undefined, tenant.token);
  expect(signedIn.status).toBe(200);
  expect(signedIn.body.content).toMatchObject({ id: v.id, telefono_propietario: owner.phone });
  // The same request without a token is refused outright, not answered with the number left out.
  expect((await call(app, 'GET', paths.viviendaDetalle(v.id))).status).toBe(401);
  expect((await call(app, 'GET', paths.viviendaDetalle(999_999), undefined, tenant.token)).status).toBe(404);
});

it.each([
  ['the browser asks for less data', { 'save-data': 'on' }],
  ['the app takes small pictures on this line', { cookie: 'fotos=360' }],
])("draws cards' 360 px pictures only when %s", async (_, headers) => {
  const light = await page('/arriendos/bogota', { ...html, ...headers });
  expect(light.body).toMatch(/srcSet="\/media\/[0-9a-f-]{36}-360\.webp 360w"/);
  // Looks for WebP only, because the picture for link previews is a 720 px JPEG and is not part of
  // the cards.
  expect(light.body).not.toMatch(/-720\.webp/);
  expect(dataOf(light.body)).toMatchObject({ ligero: true });
  // The same page without either hint does offer 720 px pictures, which shows that the hint made
  // the difference.
  expect((await page('/arriendos/bogota')).body).toMatch(/-720\.webp 720w/);
});
