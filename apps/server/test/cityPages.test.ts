import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  keepsListing,
  paths,
  type ListingCriteria,
  type ListingPageEnvelope,
  type ListingRecord,
} from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app } = await setup({ config: { listingsPerOwnerPerHour: 500, listingsPerOwner: 500 } });
let owner: Awaited<ReturnType<typeof makeUser>>;
let photo: string;
const BOGOTA = 2;

// Bogotá's universities are 2 to 8; kinds 0 to 4, "Otro" included; prices around the limits tried.
const variety = (n: number) => ({
  universidad: 2 + (n % 3),
  tipoVivienda: n % 5,
  precio: 600000 + (n % 4) * 100000,
});

async function publish(n: number, overrides: Record<string, unknown> = {}) {
  const { tipoVivienda, ...rest } = variety(n);
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, photo, n, { ...rest, tipoVivienda, ...overrides }),
    owner.token,
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  return res.body.content!;
}

const url = (query: Record<string, string | number>, city = BOGOTA) =>
  `${paths.viviendasEstudiante(city)}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

async function page(query: Record<string, string | number>) {
  const res = await app.inject({ url: url(query) });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<ListingPageEnvelope>();
}

const whole = async () => (await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(BOGOTA))).body.content!;

/** Every page from the first, calling `between` after each one. */
async function allPages(
  query: Record<string, string | number>,
  between: (n: number) => Promise<void> = async () => {},
) {
  const pages: ListingRecord[][] = [];
  let cursor: string | null | undefined;
  do {
    const reply = await page(cursor ? { ...query, despues: cursor } : query);
    expect(reply.isOk).toBe(true);
    pages.push(reply.content!);
    cursor = reply.siguiente;
    await between(pages.length);
  } while (cursor);
  return pages;
}

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  photo = await jpegDataUri();
  for (let n = 0; n < 17; n++) await publish(n);
  await publish(99, { ciudad: 'Medellín', universidad: 9 });
});

describe('a city list in pages', () => {
  it('covers the city once, in the whole list’s order, while listings are published and deleted between pages', async () => {
    const before = await whole();
    const deleted = [before[2]!.id, before[9]!.id, before[15]!.id];
    const published: number[] = [];
    const pages = await allPages({ limite: 4 }, async (n) => {
      if (n === 1) await call(app, 'DELETE', paths.vivienda(deleted[0]!), undefined, owner.token);
      if (n === 2) {
        published.push((await publish(20 + n)).id);
        await call(app, 'DELETE', paths.vivienda(deleted[1]!), undefined, owner.token);
      }
      if (n === 3) {
        published.push((await publish(20 + n)).id);
        await call(app, 'DELETE', paths.vivienda(deleted[2]!), undefined, owner.token);
      }
    });
    const seen = pages.flat().map((l) => l.id);
    const after = (await whole()).map((l) => l.id);

    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Nothing that stayed is missed, the new ones included; the gone ones show only if read before they went.
    for (const id of after) expect(seen).toContain(id);
    for (const id of seen.filter((id) => !after.includes(id))) expect(deleted).toContain(id);
    expect(published.every((id) => seen.includes(id))).toBe(true);
    expect(pages.slice(0, -1).every((p) => p.length === 4)).toBe(true);
  });

  it('answers the records of the whole list, and a last page with no next cursor', async () => {
    const list = await whole();
    const first = await page({ limite: 3 });
    expect(first.content).toEqual(list.slice(0, 3));
    expect(typeof first.siguiente).toBe('string');
    const all = await page({ limite: 100 });
    expect(all).toEqual({ isOk: true, content: list, message: 'Operación exitosa', siguiente: null });
  });

  it('leaves the whole list byte for byte as it was without limite, other parameters ignored', async () => {
    const plain = await app.inject({ url: paths.viviendasEstudiante(BOGOTA) });
    const busted = await app.inject({ url: `${paths.viviendasEstudiante(BOGOTA)}?_=1712345678` });
    expect(busted.body).toBe(plain.body);
    expect(Object.keys(plain.json())).toEqual(['isOk', 'content', 'message']);
  });

  const criteria: [string, ListingCriteria][] = [
    ['no filter', {}],
    ['a university', { universidad: 3 }],
    ['a university with no listing', { universidad: 8 }],
    ['another city’s university', { universidad: 9 }],
    ['a price, the limit included', { precioMax: 700000 }],
    ['a price with cents', { precioMax: 700000.5 }],
    ['a price of 0', { precioMax: 0 }],
    ['a kind', { tipo: 3 }],
    ['kind 0', { tipo: 0 }],
    ['kind 4 (only "")', { tipo: 4 }],
    ['a kind past the table', { tipo: -1 }],
    ['a university and a kind', { universidad: 2, tipo: 0 }],
    ['a price and a kind', { precioMax: 650000, tipo: 1 }],
    ['a university and a price', { universidad: 3, precioMax: 700000 }],
    ['all three', { universidad: 4, precioMax: 800000, tipo: 2 }],
  ];

  it.each(criteria)('filters by %s as the app’s filter does', async (_name, c) => {
    const list = await whole();
    const pages = await allPages({ limite: 3, ...c });
    expect(pages.flat()).toEqual(list.filter((v) => keepsListing(c, v)));
    // The app's filter names the university; in a city, names and ids pick the same listings.
    if (c.universidad !== undefined) {
      const name = list.find((v) => v.universidad.id === c.universidad)?.universidad.nombre;
      const others = { ...c, universidad: undefined };
      expect(pages.flat()).toEqual(list.filter((v) => v.universidad.nombre === name && keepsListing(others, v)));
    }
  });

  it('applies every criterion given together, on every page, by id and by freshness', async () => {
    const list = await whole();
    const newestFirst = [...list].sort((a, b) =>
      a.actualizado === b.actualizado ? b.id - a.id : a.actualizado < b.actualizado ? 1 : -1,
    );
    // Each criterion absent or set, an empty and another city's university and "" kind among them.
    const universities = [undefined, 2, 3, 9];
    const prices = [undefined, 700000, 650000.5, 0];
    const kinds = [undefined, 0, 3, 4];
    let combined = 0;
    for (const universidad of universities) {
      for (const precioMax of prices) {
        for (const tipo of kinds) {
          const c: ListingCriteria = { universidad, precioMax, tipo };
          const query = Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)) as Record<
            string,
            number
          >;
          for (const [orden, order] of [
            [undefined, list],
            ['recientes', newestFirst],
          ] as const) {
            const pages = await allPages({ limite: 2, ...query, ...(orden ? { orden } : {}) });
            const expected = order.filter((v) => keepsListing(c, v));
            const label = JSON.stringify({ ...query, orden });
            expect(
              pages.flat().map((v) => v.id),
              label,
            ).toEqual(expected.map((v) => v.id));
            expect(pages.flat(), label).toEqual(expected);
            // Full pages but the last: the filter is applied before the page is cut, not after.
            expect(
              pages.slice(0, -1).every((p) => p.length === 2),
              label,
            ).toBe(true);
          }
          if (Object.keys(query).length > 1) combined++;
        }
      }
    }
    expect(combined).toBeGreaterThan(30);
  });

  it('narrows with each criterion added: highest price and kind together keep only what meets both', async () => {
    const list = await whole();
    const price = list.filter((v) => keepsListing({ precioMax: 700000 }, v));
    const both = list.filter((v) => v.precio <= 700000 && v.tipoVivienda === 'Apartamento');
    expect(both.length).toBeGreaterThan(0);
    expect(both.length).toBeLessThan(price.length);
    const pages = await allPages({ limite: 2, precioMax: 700000, tipo: 1 });
    expect(pages.flat()).toEqual(both);
    // A client that sends one criterion gets that one alone, as before.
    expect((await allPages({ limite: 2, precioMax: 700000 })).flat()).toEqual(price);
  });

  it('sends a page brotli-compressed to a client that takes it, the same JSON inside', async () => {
    const query = url({ limite: 5, tipo: 1 });
    const plain = await app.inject({ url: query });
    const br = await app.inject({ url: query, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    const again = await app.inject({ url: query, headers: { 'if-none-match': plain.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['limite 0', { limite: 0 }],
    ['limite 101', { limite: 101 }],
    ['limite in words', { limite: 'veinte' }],
    ['limite empty', { limite: '' }],
    ['a made-up cursor', { limite: 5, despues: 'no-es-un-cursor' }],
    ['a cursor of other bytes', { limite: 5, despues: Buffer.from('v1.-3').toString('base64url') }],
    ['a university that is no number', { limite: 5, universidad: 'Andes' }],
    ['a price that is no number', { limite: 5, precioMax: '1e6' }],
    ['a kind with decimals', { limite: 5, tipo: '1.5' }],
    ['a filter without limite', { universidad: 3 }],
    ['a cursor without limite', { despues: 'djEuMw' }],
  ])('refuses %s', async (_name, query) => {
    const res = await app.inject({ url: url(query) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ isOk: false, message: expect.stringMatching(/[a-záéíóúñ]{3,}/) });
  });

  it('refuses a parameter given twice', async () => {
    const res = await app.inject({ url: `${paths.viviendasEstudiante(BOGOTA)}?limite=5&limite=6` });
    expect(res.statusCode).toBe(400);
    expect(res.json().isOk).toBe(false);
  });
});
