import { waitFor } from '../../test/render';
import type { ListingRecord } from '@vilmorca/contract';
import { publish } from '@vilmorca/testkit';
import { withSeededServer } from '../../test/server';
import { ListingStore } from './ListingStore';
import { pedirPrimeraPagina } from './primeraPagina';

jest.setTimeout(60_000);

const BOGOTA = 2;
const MEDELLIN = 3;
let bogota: ListingRecord[];
let medellin: ListingRecord[];
const { net } = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'R' } },
  seed: async ({ url, owners: { olga } }) => {
    bogota = [await publish(url, olga, { tipoVivienda: 3 }, 1), await publish(url, olga, {}, 2)];
    medellin = [await publish(url, olga, { ciudad: 'Medellín', universidad: 9 }, 3)];
  },
});
beforeEach(() => {
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
// The first page of a city, as the store asks for it.
const cityPath = (id: number) => `/viviendas/estudiante/${id}/?limite=20`;

describe('ListingStore.loadCity', () => {
  it("the first load after start-up's takes it, though it has arrived; the next asks again", async () => {
    const store = new ListingStore();
    await pedirPrimeraPagina(BOGOTA);
    await store.loadCity(BOGOTA);
    expect(net.sent).toEqual([cityPath(BOGOTA)]);
    expect(ids(store.viviendas)).toEqual(ids(bogota));
    await store.loadCity(BOGOTA);
    expect(net.sent).toEqual([cityPath(BOGOTA), cityPath(BOGOTA)]);
  });

  it("replaces both lists with the city's listings, and so any filter", async () => {
    const store = new ListingStore();
    await store.loadCity(BOGOTA);
    store.filterList({ tipoVivienda: 3 });
    expect(ids(store.viviendas)).toEqual([bogota[0]!.id]);
    await store.loadCity(BOGOTA);
    expect(store.estado).toBe('listo');
    expect(ids(store.viviendas)).toEqual(ids(bogota));
    expect(ids(store.copyList)).toEqual(ids(bogota));
  });

  it('a reply for a city asked for before the last one is dropped, though it arrives last', async () => {
    const store = new ListingStore();
    net.hold('/viviendas/');
    const first = store.loadCity(BOGOTA);
    const second = store.loadCity(MEDELLIN);
    await waitFor(() => expect(net.heldFor(cityPath(MEDELLIN))).toBe(1));
    net.release(cityPath(MEDELLIN));
    await second;
    await waitFor(() => expect(net.heldFor(cityPath(BOGOTA))).toBe(1));
    net.release(cityPath(BOGOTA));
    await first;
    expect(ids(store.viviendas)).toEqual(ids(medellin));
    expect(store.estado).toBe('listo');
  });

  it('a reply arriving after clear() is dropped', async () => {
    const store = new ListingStore();
    net.hold('/viviendas/');
    const loading = store.loadCity(BOGOTA);
    await waitFor(() => expect(net.heldFor(cityPath(BOGOTA))).toBe(1));
    store.clear();
    net.releaseAll();
    await loading;
    expect(store.viviendas).toEqual([]);
    expect(store.estado).toBe('vacio');
  });

  it('a failure keeps the list held and says so', async () => {
    const store = new ListingStore();
    await store.loadCity(BOGOTA);
    net.cut(['/viviendas/']);
    await store.loadCity(MEDELLIN);
    expect(store.estado).toBe('fallido');
    expect(ids(store.viviendas)).toEqual(ids(bogota));
  });
});
