import { waitFor } from '../../test/render';
import type { ListingRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, publish, type Account } from '@vilmorca/testkit';
import { nodeFetch } from '../../test/nodeFetch';
import { withSeededServer } from '../../test/server';
import { GalleryStore } from './GalleryStore';

jest.setTimeout(60_000);

let owner: Account;
let conFotos: ListingRecord;
let sinFotos: ListingRecord;
const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería' } },
  listings: { conFotos: { owner: 'olga' }, sinFotos: { owner: 'olga' } },
  seed: async ({ url, owners, listings }) => {
    ({ olga: owner } = owners);
    ({ conFotos, sinFotos } = listings);
    await addGalleryPhoto(url, owner, conFotos.id, await jpegDataUri({ color: '#ef5350' }));
  },
});
const { net } = server;
beforeEach(() => {
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  return new GalleryStore();
}

const fotosPath = (v: ListingRecord) => `/fotos/${v.id}/`;

/** The gallery as the server lists it now, as addresses. */
async function galeriaDe(v: ListingRecord): Promise<string[]> {
  const reply = (await (await nodeFetch(`${server.url}${fotosPath(v)}`)).json()) as { content: { fotos: string }[] };
  return reply.content.map((p) => `${server.url}${p.fotos}`);
}

describe('GalleryStore loading', () => {
  it('one request per listing at a time; a loaded listing is not asked again', async () => {
    const store = setup();
    net.hold('/fotos/');
    const loads = [store.load(conFotos.id), store.load(conFotos.id)];
    expect(store.estadoDe(conFotos.id)).toBe('cargando');
    expect(store.fotosDe(conFotos.id)).toBeUndefined();
    await waitFor(() => expect(net.heldFor(fotosPath(conFotos))).toBe(1));
    net.releaseAll();
    await Promise.all(loads);
    await store.load(conFotos.id);
    expect(net.sent).toEqual([fotosPath(conFotos)]);
    expect(store.estadoDe(conFotos.id)).toBe('listo');
    expect(store.fotosDe(conFotos.id)).toEqual(await galeriaDe(conFotos));
    // The paths too, which the sliders size for the screen.
    expect(store.rutasDe(conFotos.id)!.map((p) => `${server.url}${p}`)).toEqual(store.fotosDe(conFotos.id));
  });

  it('an empty gallery is loaded as an empty list', async () => {
    const store = setup();
    await store.load(sinFotos.id);
    expect(store.estadoDe(sinFotos.id)).toBe('listo');
    expect(store.fotosDe(sinFotos.id)).toEqual([]);
  });

  it('a failed load says so and the next load asks again', async () => {
    const store = setup();
    net.cut(['/fotos/']);
    await store.load(conFotos.id);
    expect(store.estadoDe(conFotos.id)).toBe('fallido');
    expect(store.fotosDe(conFotos.id)).toBeUndefined();
    net.cut([]);
    await store.load(conFotos.id);
    expect(store.estadoDe(conFotos.id)).toBe('listo');
    expect(net.sent).toEqual([fotosPath(conFotos), fotosPath(conFotos)]);
  });

  it('refresh asks again, keeps the photos shown meanwhile, and outdates a reply asked for before it', async () => {
    const store = setup();
    const listing = await publish(server.url, owner, {}, 3);
    await addGalleryPhoto(server.url, owner, listing.id, await jpegDataUri({ color: '#66bb6a' }));
    await store.load(listing.id);
    const before = store.fotosDe(listing.id);
    net.hold('/fotos/');
    const stale = store.refresh(listing.id);
    await waitFor(() => expect(net.heldFor(fotosPath(listing))).toBe(1));
    await addGalleryPhoto(server.url, owner, listing.id, await jpegDataUri({ color: '#42a5f5' }));
    const fresh = store.refresh(listing.id);
    await waitFor(() => expect(net.heldFor(fotosPath(listing))).toBe(2));
    expect(store.fotosDe(listing.id)).toBe(before);
    // The newer reply lands first; the older one, which knew one photo only, must not replace it.
    net.release(fotosPath(listing), 'newest');
    await fresh;
    const now = await galeriaDe(listing);
    expect(store.fotosDe(listing.id)).toEqual(now);
    expect(now).toHaveLength(2);
    net.release(fotosPath(listing));
    await stale;
    expect(store.fotosDe(listing.id)).toEqual(now);
    expect(store.estadoDe(listing.id)).toBe('listo');
  });

  it('clear forgets every gallery and drops a reply on its way', async () => {
    const store = setup();
    await store.load(sinFotos.id);
    net.hold('/fotos/');
    const loading = store.load(conFotos.id);
    await waitFor(() => expect(net.heldFor(fotosPath(conFotos))).toBe(1));
    store.clear();
    net.releaseAll();
    await loading;
    expect([store.estadoDe(sinFotos.id), store.estadoDe(conFotos.id)]).toEqual([undefined, undefined]);
  });
});

describe('GalleryStore entries', () => {
  it('saveAll appends, even for a listing already there', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['http://x/media/a.jpg'] });
    store.saveAll({ idImueble: 8, foto: ['http://x/media/b.jpg'] });
    store.saveAll({ idImueble: 7, foto: ['http://x/media/c.jpg'] });
    expect(store.galeria.map((g) => g.idImueble)).toEqual([7, 8, 7]);
  });

  it('updateItemList replaces the first entry of that listing, in place', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['a'] });
    store.saveAll({ idImueble: 7, foto: ['b'] });
    store.updateItemList({ idImueble: 7, foto: [{ id: 3, fotos: '/media/c.jpg' }] });
    expect(store.galeria).toEqual([
      { idImueble: 7, foto: [{ id: 3, fotos: '/media/c.jpg' }] },
      { idImueble: 7, foto: ['b'] },
    ]);
  });

  it('updateItemList of a listing with no entry changes nothing', () => {
    const store = setup();
    store.saveAll({ idImueble: 7, foto: ['a'] });
    store.updateItemList({ idImueble: 9, foto: ['z'] });
    expect(store.galeria).toEqual([{ idImueble: 7, foto: ['a'] }]);
  });
});
