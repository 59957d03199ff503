import { waitFor } from '../../test/render';
import { paths } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { publish, request, type Account } from '@vilmorca/testkit';
import { withSeededServer } from '../../test/server';
import { ListingStore } from './ListingStore';

jest.setTimeout(60_000);

const BOGOTA = 2;
const HABITACION = 3;
let owner: Account;
// 45 listings: two of every three are rooms, so the rooms alone fill more than a page too.
const bogota: ListingRecord[] = [];
const server = withSeededServer({
  env: { LISTINGS_PER_OWNER_PER_HOUR: '1000', LISTINGS_PER_OWNER: '1000' },
  owners: { olga: { name: 'Olga', lastname: 'R' } },
  seed: async ({ url, owners }) => {
    owner = owners.olga;
    for (let i = 0; i < 45; i++) {
      bogota.push(await publish(url, owner, { tipoVivienda: i % 3 === 0 ? 0 : HABITACION }, i + 1));
    }
  },
});
const { net } = server;
beforeEach(() => {
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
const pageRequests = () => net.sent.filter((p) => p.startsWith('/viviendas/estudiante/'));

async function firstPage(store = new ListingStore()) {
  await store.loadCity(BOGOTA);
  expect(store.estado).toBe('listo');
  return store;
}

describe('ListingStore in pages', () => {
  it('loads the first 20, then 20 more, then the last 5, and asks for nothing after them', async () => {
    const store = await firstPage();
    expect(ids(store.viviendas)).toEqual(ids(bogota.slice(0, 20)));
    expect(store.hayMas).toBe(true);
    await store.cargarMas();
    expect(ids(store.viviendas)).toEqual(ids(bogota.slice(0, 40)));
    await store.cargarMas();
    expect(ids(store.viviendas)).toEqual(ids(bogota));
    expect(store.hayMas).toBe(false);
    expect(store.estadoMas).toBe('listo');
    await store.cargarMas();
    expect(pageRequests()).toHaveLength(3);
    expect(pageRequests()[0]).toBe(`/viviendas/estudiante/${BOGOTA}/?limite=20`);
    expect(pageRequests()[1]).toMatch(new RegExp(`^/viviendas/estudiante/${BOGOTA}/\\?limite=20&despues=[\\w-]+$`));
  });

  it('asks for one page at a time', async () => {
    const store = await firstPage();
    await Promise.all([store.cargarMas(), store.cargarMas()]);
    expect(pageRequests()).toHaveLength(2);
    expect(store.viviendas).toHaveLength(40);
  });

  it("sends the filter's criterion and goes on with it, page after page", async () => {
    const store = new ListingStore();
    const rooms = bogota.filter((v) => v.tipoVivienda === 'Habitación');
    await store.loadCity(BOGOTA, { tipo: HABITACION });
    expect(store.filtrada).toBe(true);
    expect(ids(store.viviendas)).toEqual(ids(rooms.slice(0, 20)));
    await store.cargarMas();
    expect(ids(store.viviendas)).toEqual(ids(rooms));
    expect(store.hayMas).toBe(false);
    const asked = pageRequests().map((p) => new URL(p, server.url).searchParams);
    expect(asked.map((q) => q.get('tipo'))).toEqual([String(HABITACION), String(HABITACION)]);
    expect(asked[1]!.get('despues')).toBeTruthy();
  });

  it.each([
    [
      'a price every listing meets and a kind keep the rooms',
      10_000_000,
      () => ids(bogota.filter((v) => v.tipoVivienda === 'Habitación')).slice(0, 20),
    ],
    ['a price no listing meets keeps nothing, whatever the kind', 800_000, () => []],
  ])('sends every criterion set, which count together: %s', async (_name, precioMax, expected) => {
    const store = new ListingStore();
    await store.loadCity(BOGOTA, { precioMax, tipo: HABITACION });
    expect(pageRequests()).toEqual([
      `/viviendas/estudiante/${BOGOTA}/?limite=20&precioMax=${precioMax}&tipo=${HABITACION}`,
    ]);
    expect(ids(store.viviendas)).toEqual(expected());
  });

  it('a listing published between pages comes once, at the end', async () => {
    const store = await firstPage();
    const later = await publish(server.url, owner, { tipoVivienda: 1 }, 99);
    try {
      await store.cargarMas();
      await store.cargarMas();
      expect(ids(store.viviendas)).toEqual([...ids(bogota), later.id]);
      expect(new Set(ids(store.copyList)).size).toBe(store.copyList.length);
    } finally {
      // The other cases count on the 45.
      await request(`${server.url}${paths.vivienda(later.id)}`, { method: 'DELETE', body: {}, token: owner.token });
    }
  });

  it('a page that failed keeps the list, and the same page is asked for again', async () => {
    const store = await firstPage();
    net.cut(['/viviendas/']);
    await store.cargarMas();
    expect(store.estadoMas).toBe('fallido');
    expect(ids(store.viviendas)).toEqual(ids(bogota.slice(0, 20)));
    net.cut([]);
    await store.cargarMas();
    expect(ids(store.viviendas)).toEqual(ids(bogota.slice(0, 40)));
    expect(pageRequests()[1]).toBe(pageRequests()[2]);
  });

  it('clear() drops a page on its way', async () => {
    const store = await firstPage();
    net.hold('/viviendas/');
    const loading = store.cargarMas();
    await waitFor(() => expect(net.pending()).toBe(1));
    store.clear();
    net.releaseAll();
    await loading;
    expect(store.viviendas).toEqual([]);
    expect(store.copyList).toEqual([]);
    expect(store.estadoMas).toBe('vacio');
    expect(store.hayMas).toBe(false);
    await store.cargarMas();
    expect(pageRequests()).toHaveLength(2);
  });

  it('a page of the list left for a filter is dropped, though it arrives last', async () => {
    const store = await firstPage();
    net.hold('/viviendas/');
    const old = store.cargarMas();
    await waitFor(() => expect(net.pending()).toBe(1));
    const filtered = store.loadCity(BOGOTA, { tipo: 0 });
    const filteredPath = `/viviendas/estudiante/${BOGOTA}/?limite=20&tipo=0`;
    await waitFor(() => expect(net.heldFor(filteredPath)).toBe(1));
    net.release(filteredPath);
    await filtered;
    net.releaseAll();
    await old;
    expect(store.viviendas.map((v) => v.tipoVivienda)).toEqual(Array(15).fill('Casa'));
    expect(store.hayMas).toBe(false);
  });

  it('a load of the city and filter already on their way joins it', async () => {
    const store = new ListingStore();
    await Promise.all([store.loadCity(BOGOTA), store.loadCity(BOGOTA)]);
    expect(pageRequests()).toHaveLength(1);
    await store.loadCity(BOGOTA);
    expect(pageRequests()).toHaveLength(2);
  });
});
