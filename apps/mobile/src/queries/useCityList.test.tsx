/*
 * Checks how `useCityList` treats a city's first page: taking the one fetched at start-up,
 * replacing the list shown, dropping overtaken replies and keeping the list on failure. Two cities
 * with few listings are enough, as no case here goes past the first page. Each case asks through
 * the hook, then looks at the paths in `net.sent` and at what the hook shows; the shared query
 * cache is emptied in between.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { cacheNoticed, WithQueries } from '../../test/queries';
import { act, renderHook, waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { fetchCityPage } from './cityPage';
import { queryClient } from './client';
import { prefetchCityList } from './listings';
import { useCityList } from './useCityList';

jest.setTimeout(60_000);

const BOGOTA = 2;
const MEDELLIN = 3;
const server = withSeededServer({
  owners: { olga: { name: 'Olga', lastname: 'R', gender: 'M' } },
  listings: {
    room: { owner: 'olga', tipoVivienda: 3 },
    house: { owner: 'olga' },
    medellin: { owner: 'olga', ciudad: 'Medellín', universidad: 9 },
  },
});
const { net } = server;
let bogota: ListingRecord[];
let medellin: ListingRecord[];
// `server.listings` is read here and not at the top because the listings exist only once the
// server has been seeded. The room comes before the house, as the list is expected to show them.
beforeAll(() => {
  const { room, house, medellin: inMedellin } = server.listings;
  bogota = [room, house];
  medellin = [inMedellin];
});
beforeEach(() => {
  queryClient.clear();
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
// The first page of a city, as the list asks for it.
const cityPath = (id: number) => `/viviendas/estudiante/${id}/?limite=20`;

async function cityList() {
  const { result } = await renderHook(() => useCityList(), { wrapper: WithQueries });
  // `fresh` is true unless a case says otherwise; false accepts the page that start-up fetched.
  const ask = (cityId: number, fresh = true, criteria?: { tipo: number }) =>
    act(async () => {
      const came = await result.current.ask({ cityId, criteria }, fresh);
      await cacheNoticed();
      return came;
    });
  return { result, ask };
}

describe("a city's first page", () => {
  it("the first showing after start-up's takes it, though it has arrived; the next asks again", async () => {
    // Awaited to the end, so the page is already in the cache when the hook first asks and no
    // second request goes out.
    await prefetchCityList(queryClient, { cityId: BOGOTA }, fetchCityPage({ cityId: BOGOTA }));
    const { result, ask } = await cityList();
    await ask(BOGOTA, false);
    expect(net.sent).toEqual([cityPath(BOGOTA)]);
    expect(ids(result.current.listings)).toEqual(ids(bogota));
    await ask(BOGOTA);
    expect(net.sent).toEqual([cityPath(BOGOTA), cityPath(BOGOTA)]);
  });

  it("a start-up page that failed is the first showing's failure; the next asks again", async () => {
    net.cut(['/viviendas/']);
    await prefetchCityList(queryClient, { cityId: BOGOTA }, fetchCityPage({ cityId: BOGOTA }));
    net.cut([]);
    const { result, ask } = await cityList();
    await ask(BOGOTA, false);
    expect(result.current.failed).toBe(true);
    // Still the one start-up request: the first showing reports its failure without trying again.
    expect(net.sent).toEqual([cityPath(BOGOTA)]);
    await ask(BOGOTA);
    expect(ids(result.current.listings)).toEqual(ids(bogota));
  });

  it("replaces the list shown with the city's listings, and so any filter", async () => {
    const { result, ask } = await cityList();
    await ask(BOGOTA, true, { tipo: 3 });
    // Only the room is of kind 3, so the house appearing later shows that the filter is gone.
    expect(ids(result.current.listings)).toEqual([bogota[0]!.id]);
    await ask(BOGOTA);
    expect(result.current.failed).toBe(false);
    // `toEqual` ignores undefined properties, so the `criteria: undefined` that the helper passes
    // along does not count.
    expect(result.current.shown).toEqual({ cityId: BOGOTA });
    expect(ids(result.current.listings)).toEqual(ids(bogota));
  });

  it('a reply for a city asked for before the last one is dropped, though it arrives last', async () => {
    const { result } = await cityList();
    net.hold('/viviendas/');
    let first!: Promise<boolean | undefined>;
    let second!: Promise<boolean | undefined>;
    await act(() => {
      // The two asks take turns 1 and 2 in the hook; when the first settles, its turn is no longer
      // the latest and it changes nothing.
      first = result.current.ask({ cityId: BOGOTA }, true);
      second = result.current.ask({ cityId: MEDELLIN }, true);
    });
    await waitFor(() => expect(net.heldFor(cityPath(MEDELLIN))).toBe(1));
    // Lets the later city through alone, so its list is already shown when the first reply lands.
    net.release(cityPath(MEDELLIN));
    await act(async () => {
      await second;
      await cacheNoticed();
    });
    await waitFor(() => expect(net.heldFor(cityPath(BOGOTA))).toBe(1));
    net.release(cityPath(BOGOTA));
    expect(
      await act(async () => {
        const came = await first;
        await cacheNoticed();
        return came;
      }),
    ).toBeUndefined();
    expect(ids(result.current.listings)).toEqual(ids(medellin));
    expect(result.current.loading).toBe(false);
  });

  it('a reply arriving after the cache is cleared (sign-out) is dropped', async () => {
    const { result } = await cityList();
    net.hold('/viviendas/');
    let loading!: Promise<boolean | undefined>;
    await act(() => {
      loading = result.current.ask({ cityId: BOGOTA }, true);
    });
    await waitFor(() => expect(net.heldFor(cityPath(BOGOTA))).toBe(1));
    // No list is shown yet, so the hook is not listening for removals. `ask` finds out by itself:
    // once its fetch settles, the query is no longer in the cache.
    queryClient.clear();
    net.releaseAll();
    await act(async () => {
      await loading;
      await cacheNoticed();
    });
    expect(result.current.listings).toEqual([]);
    expect(result.current.shown).toBeNull();
    expect(result.current.loading).toBe(false);
  });

  it('a failure keeps the list shown and says so', async () => {
    const { result, ask } = await cityList();
    await ask(BOGOTA);
    net.cut(['/viviendas/']);
    await ask(MEDELLIN);
    expect(result.current.failed).toBe(true);
    // The list shown and its request stay together: a failed ask for another city replaces
    // neither.
    expect(result.current.shown).toEqual({ cityId: BOGOTA });
    expect(ids(result.current.listings)).toEqual(ids(bogota));
  });
});
