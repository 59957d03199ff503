/*
 * Runs the gallery cache against a seeded server while `net` holds, releases or cuts the requests,
 * so a test picks the moment and the order in which replies land. The first group calls the
 * loading and changing functions directly and reads the result back through the status, paths and
 * pictures; the second goes through the hook the sliders use. Both work on the one shared
 * `queryClient`, emptied before each test. What a test adds to the server is not undone between
 * tests, so the one that uploads photos publishes a listing of its own.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { addGalleryPhoto, jpegDataUri, publish, type Account } from '@vilmorca/testkit';
import { nodeFetch } from '../../test/nodeFetch';
import { WithQueries as wrapper } from '../../test/queries';
import { renderHook, waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { queryClient } from './client';
import {
  forgetGalleries,
  galleryPaths,
  galleryPictures,
  galleryStatus,
  loadGallery,
  refreshGallery,
  setGallery,
  useGalleryPaths,
} from './galleries';

jest.setTimeout(60_000);

const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'Rentería', gender: 'M' } },
  listings: { withPhotos: { owner: 'olga' }, noPhotos: { owner: 'olga' } },
  seed: async ({ url, owners, listings }) => {
    // One photo for this listing and none for the other: the slider tests below wait for a list of
    // length 1.
    await addGalleryPhoto(url, owners.olga, listings.withPhotos.id, await jpegDataUri({ color: '#ef5350' }));
  },
});
const { net } = server;
let owner: Account;
let withPhotos: ListingRecord;
let noPhotos: ListingRecord;
beforeAll(() => {
  owner = server.owners.olga;
  ({ withPhotos, noPhotos } = server.listings);
});
beforeEach(() => {
  net.reset();
  // Galleries are kept with an infinite stale time, so one left by an earlier test would answer
  // the next without a request and upset the counts in `net.sent`.
  queryClient.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const photosPath = (v: ListingRecord) => `/fotos/${v.id}/`;

/** The gallery as the server lists it now, as addresses. */
async function galleryOf(v: ListingRecord): Promise<string[]> {
  // Reads the server without going through the gallery cache, so the expected addresses do not
  // come from the code under test. The refresh test calls it while `/fotos/` is still held.
  const reply = (await (await nodeFetch(`${server.url}${photosPath(v)}`)).json()) as { content: { fotos: string }[] };
  return reply.content.map((p) => `${server.url}${p.fotos}`);
}

describe('a gallery', () => {
  it('one request per listing at a time; a loaded listing is not asked again', async () => {
    net.hold('/fotos/');
    // Both calls use the same query key, so the second joins the request the first one started.
    // The status is 'cargando' as soon as they return, before any reply.
    const loads = [loadGallery(withPhotos.id), loadGallery(withPhotos.id)];
    expect(galleryStatus(withPhotos.id)).toBe('cargando');
    expect(galleryPictures(withPhotos.id)).toBeUndefined();
    await waitFor(() => expect(net.heldFor(photosPath(withPhotos))).toBe(1));
    net.releaseAll();
    await Promise.all(loads);
    // The gallery is here and does not go stale, so this third call is answered from the cache and
    // the list of sent requests stays at one.
    await loadGallery(withPhotos.id);
    expect(net.sent).toEqual([photosPath(withPhotos)]);
    expect(galleryStatus(withPhotos.id)).toBe('listo');
    expect(galleryPictures(withPhotos.id)).toEqual(await galleryOf(withPhotos));
    // The paths too, which the sliders size for the screen.
    expect(galleryPaths(withPhotos.id)!.map((p) => `${server.url}${p}`)).toEqual(galleryPictures(withPhotos.id));
  });

  it('an empty gallery is loaded as an empty list', async () => {
    await loadGallery(noPhotos.id);
    expect(galleryStatus(noPhotos.id)).toBe('listo');
    // An empty list means the gallery arrived with nothing in it; undefined would mean that none
    // has arrived.
    expect(galleryPictures(noPhotos.id)).toEqual([]);
  });

  it('a failed load says so and the next load asks again', async () => {
    net.cut(['/fotos/']);
    // The promise resolves on failure too, so the outcome has to be read from the status.
    await loadGallery(withPhotos.id);
    expect(galleryStatus(withPhotos.id)).toBe('fallido');
    expect(galleryPictures(withPhotos.id)).toBeUndefined();
    net.cut([]);
    await loadGallery(withPhotos.id);
    expect(galleryStatus(withPhotos.id)).toBe('listo');
    // The cut request is counted as sent, so two entries mean one per load: the failed one was not
    // repeated on its own.
    expect(net.sent).toEqual([photosPath(withPhotos), photosPath(withPhotos)]);
  });

  it('refresh asks again, keeps the photos shown meanwhile, and outdates a reply asked for before it', async () => {
    // The photos added here stay on the server, and the seeded listing must keep exactly one for
    // the other tests.
    const listing = await publish(server.url, owner, {}, 3);
    await addGalleryPhoto(server.url, owner, listing.id, await jpegDataUri({ color: '#66bb6a' }));
    await loadGallery(listing.id);
    const before = galleryPaths(listing.id);
    net.hold('/fotos/');
    const stale = refreshGallery(listing.id);
    // The first refresh must be on its way before the second photo goes up, or its reply could
    // already know both.
    await waitFor(() => expect(net.heldFor(photosPath(listing))).toBe(1));
    await addGalleryPhoto(server.url, owner, listing.id, await jpegDataUri({ color: '#42a5f5' }));
    // Without the cancel inside `refreshGallery`, this call would join the request in flight and a
    // second one would not be held. The cancelled request is still waiting in `net`, hence two.
    const fresh = refreshGallery(listing.id);
    await waitFor(() => expect(net.heldFor(photosPath(listing))).toBe(2));
    // The very same array, not just equal contents: cancelling and asking again left the held
    // gallery alone.
    expect(galleryPaths(listing.id)).toBe(before);
    // The newer reply lands first; the older one, which knew one photo only, must not replace it.
    net.release(photosPath(listing), 'newest');
    await fresh;
    const now = await galleryOf(listing);
    expect(galleryPictures(listing.id)).toEqual(now);
    expect(now).toHaveLength(2);
    net.release(photosPath(listing));
    await stale;
    // The late reply carried one photo; the list still has the two that the newer reply brought.
    expect(galleryPictures(listing.id)).toEqual(now);
    expect(galleryStatus(listing.id)).toBe('listo');
  });

  it('clear forgets every gallery and drops a reply on its way', async () => {
    // One gallery already loaded and one still loading, so both kinds are there to be forgotten.
    await loadGallery(noPhotos.id);
    net.hold('/fotos/');
    const loading = loadGallery(withPhotos.id);
    await waitFor(() => expect(net.heldFor(photosPath(withPhotos))).toBe(1));
    forgetGalleries();
    net.releaseAll();
    await loading;
    // Undefined means the cache has no entry for the listing, which differs from 'fallido' or an
    // empty gallery.
    expect([galleryStatus(noPhotos.id), galleryStatus(withPhotos.id)]).toEqual([undefined, undefined]);
  });

  it('a gallery the server answered a change with shows at once; a reply asked for before it no longer counts', async () => {
    net.hold('/fotos/');
    const loading = loadGallery(withPhotos.id);
    await waitFor(() => expect(net.heldFor(photosPath(withPhotos))).toBe(1));
    // The server has no such path for this listing, so finding it in the cache shows it came from
    // here and not from the held reply.
    setGallery(withPhotos.id, [{ id: 1, fotos: '/media/nueva.jpg' }]);
    expect([galleryStatus(withPhotos.id), galleryPaths(withPhotos.id)]).toEqual(['listo', ['/media/nueva.jpg']]);
    net.releaseAll();
    await loading;
    expect(galleryPaths(withPhotos.id)).toEqual(['/media/nueva.jpg']);
  });
});

describe('the sliders of a gallery', () => {
  const slider = (id: number, enPantalla: boolean) =>
    renderHook((props: { enPantalla: boolean }) => useGalleryPaths(id, props.enPantalla), {
      wrapper,
      initialProps: { enPantalla },
    });

  it('share one load, and a slider mounted later asks for nothing', async () => {
    const a = await slider(withPhotos.id, true);
    const b = await slider(withPhotos.id, true);
    await waitFor(() => expect(a.result.current).toHaveLength(1));
    // Mounts once the gallery is in the cache, so it has the paths at its first render, as the
    // next line checks.
    const c = await slider(withPhotos.id, true);
    expect([b.result.current, c.result.current]).toEqual([a.result.current, a.result.current]);
    await waitFor(() => expect(net.pending()).toBe(0));
    expect(net.sent).toEqual([photosPath(withPhotos)]);
  });

  it('off screen ask for nothing; after a failed load, one back on screen asks again', async () => {
    const s = await slider(withPhotos.id, false);
    await waitFor(() => expect(net.pending()).toBe(0));
    expect(net.sent).toEqual([]);
    net.cut(['/fotos/']);
    await s.rerender({ enPantalla: true });
    // The first request has to end in failure before the slider leaves the screen, otherwise
    // coming back could join it.
    await waitFor(() => expect(galleryStatus(withPhotos.id)).toBe('fallido'));
    await s.rerender({ enPantalla: false });
    net.cut([]);
    // Going from disabled to enabled is what makes the hook ask again; the network coming back
    // does not do it by itself.
    await s.rerender({ enPantalla: true });
    await waitFor(() => expect(s.result.current).toHaveLength(1));
    expect(net.sent).toEqual([photosPath(withPhotos), photosPath(withPhotos)]);
  });
});
