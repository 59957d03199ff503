import type { ListingRecord } from '@vilmorca/contract';
import { waitFor } from '../../test/render';
import { type Account } from '@vilmorca/testkit';
import { withSeededServer } from '../../test/server';
import { listing } from '../../test/fixtures';
import { OwnerListingStore } from './OwnerListingStore';

jest.setTimeout(60_000);

let mockToken = '';
jest.mock('../core/session', () => ({ readSessionToken: async () => mockToken }));

let ana: Account;
let beto: Account;
let deAna: ListingRecord[];
let deBeto: ListingRecord[];
const { net } = withSeededServer({
  owners: { ana: { name: 'Ana', lastname: 'Uno' }, beto: { name: 'Beto', lastname: 'Dos', gender: 'H' } },
  listings: {
    ana1: { owner: 'ana', precio: 700000 },
    ana2: { owner: 'ana' },
    beto1: { owner: 'beto', precio: 500000 },
  },
  seed: async ({ owners, listings }) => {
    ({ ana, beto } = owners);
    deAna = [listings.ana1, listings.ana2];
    deBeto = [listings.beto1];
  },
});
beforeEach(() => {
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
/** The owner's list shows the newest first. */
const newestFirst = (list: readonly ListingRecord[]) => ids(list).sort((a, b) => b - a);
const pathOf = (a: Account) => `/viviendas/${a.user.id}/`;

describe('OwnerListingStore.load', () => {
  it("loads the owner's listings, newest first", async () => {
    const store = new OwnerListingStore();
    await store.load(ana.user.id);
    expect(store.estado).toBe('listo');
    expect(deAna.length).toBeGreaterThan(1);
    expect(ids(store.viviendas)).toEqual(newestFirst(deAna));
  });

  it('a reply for the owner asked for before the last one is dropped, whenever it arrives', async () => {
    const store = new OwnerListingStore();
    net.hold('/viviendas/');
    const first = store.load(ana.user.id);
    const second = store.load(beto.user.id);
    await waitFor(() => expect(net.heldFor(pathOf(beto))).toBe(1));
    net.release(pathOf(beto));
    await second;
    await waitFor(() => expect(net.heldFor(pathOf(ana))).toBe(1));
    net.release(pathOf(ana));
    await first;
    expect(ids(store.viviendas)).toEqual(newestFirst(deBeto));
    expect(store.estado).toBe('listo');
  });

  it('a reply arriving after clear() is dropped', async () => {
    const store = new OwnerListingStore();
    net.hold('/viviendas/');
    const loading = store.load(ana.user.id);
    await waitFor(() => expect(net.heldFor(pathOf(ana))).toBe(1));
    store.clear();
    net.releaseAll();
    await loading;
    expect(store.viviendas).toEqual([]);
    expect(store.estado).toBe('vacio');
  });

  it('a failure keeps what the store held and says so', async () => {
    const store = new OwnerListingStore();
    await store.load(ana.user.id);
    net.cut(['/viviendas/']);
    await store.load(ana.user.id);
    expect(store.estado).toBe('fallido');
    expect(ids(store.viviendas)).toEqual(newestFirst(deAna));
  });
});

describe('OwnerListingStore operations', () => {
  it('addItem puts the new listing first; updateItemList replaces by id in place; remove takes out by id; an unknown id changes nothing', () => {
    const store = new OwnerListingStore();
    store.addItem(listing({ id: 1 }));
    store.addItem(listing({ id: 2 }));
    store.addItem(listing({ id: 3 }));
    store.updateItemList(listing({ id: 1, precio: 5 }));
    store.updateItemList(listing({ id: 9, precio: 7 }));
    store.remove(2);
    const before = store.viviendas;
    store.remove(9);
    expect(store.viviendas).toBe(before);
    expect(store.viviendas.map((v) => [v.id, v.precio])).toEqual([
      [3, 850000],
      [1, 5],
    ]);
  });
});

describe('OwnerListingStore.cambiarEstado', () => {
  it("sends one change however often asked while it is on its way, and the list takes the server's record", async () => {
    const store = new OwnerListingStore();
    mockToken = ana.token;
    await store.load(ana.user.id);
    net.reset();
    net.hold('/viviendas/estado/');
    const first = store.cambiarEstado(deAna[0]!.id, 2);
    await expect(store.cambiarEstado(deAna[0]!.id, 1)).resolves.toBeNull();
    await waitFor(() => expect(net.heldFor(`/viviendas/estado/${deAna[0]!.id}/`)).toBe(1));
    net.releaseAll();
    const cambio = await first;
    expect(cambio?.kind === 'ok' && cambio.data.estado).toBe('Arrendado');
    expect(store.viviendas.find((v) => v.id === deAna[0]!.id)?.estado).toBe('Arrendado');
    expect(net.sent).toEqual([`/viviendas/estado/${deAna[0]!.id}/`]);
  });

  it("says the server's refusal, and that nothing answered, changing nothing", async () => {
    const store = new OwnerListingStore();
    mockToken = ana.token;
    await store.load(ana.user.id);
    const before = store.viviendas;
    const ajeno = await store.cambiarEstado(deBeto[0]!.id, 1);
    expect(ajeno?.kind === 'refused' && ajeno.message).toMatch(/no es tuyo/);
    net.cut(['/viviendas/estado/']);
    await expect(store.cambiarEstado(deAna[1]!.id, 1)).resolves.toEqual({ kind: 'network' });
    net.cut([]);
    expect(store.viviendas).toBe(before);
  });
});
