/*
 * Runs `useCityList` through whole lists against a seeded server that holds 45 listings in one
 * city. The listings are shared by the cases, so a case that adds one takes it away again, while
 * the query cache and the record of requests start empty each time. A case drives the hook through
 * `cityList` or `firstPage`, then compares the ids shown with slices of `bogota` and the requests
 * sent with `pageRequests`. The cases about overtaken replies hold them in `net` and let them go
 * in a chosen order.
 */
import { paths } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import type { ListingCriteria } from '@vilmorca/contract';
import { publish, request, type Account } from '@vilmorca/testkit';
import { cacheNoticed, WithQueries } from '../../test/queries';
import { act, renderHook, waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { queryClient } from './client';
import { useCityList } from './useCityList';

jest.setTimeout(60_000);

const BOGOTA = 2;
/**
 * Publishing and filtering send this number, while the records that come back carry the text
 * 'Habitación' instead.
 */
const ROOM = 3;
let owner: Account;
// 45 listings: two of every three are rooms, so the rooms alone fill more than a page too.
const bogota: ListingRecord[] = [];
/**
 * One owner publishes all 45, so both per-owner limits are set far above that.
 */
const server = withSeededServer({
  env: { LISTINGS_PER_OWNER_PER_HOUR: '1000', LISTINGS_PER_OWNER: '1000' },
  owners: { olga: { name: 'Olga', lastname: 'R', gender: 'M' } },
  seed: async ({ url, owners }) => {
    owner = owners.olga;
    // Published one after the other, so `bogota` keeps the order the pages are expected in. i = 0,
    // 3, ... 42 gives 15 of kind 0; the other 30 are rooms, a page of 20 and one of 10.
    for (let i = 0; i < 45; i++) {
      bogota.push(await publish(url, owner, { tipoVivienda: i % 3 === 0 ? 0 : ROOM }, i + 1));
    }
  },
});
const { net } = server;
beforeEach(() => {
  // The hook's provider and the cases share this one client, so a list left by an earlier case
  // would still be cached.
  queryClient.clear();
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
/**
 * Keeps the paths in the order sent, so an index here is the position of a page's request.
 */
const pageRequests = () => net.sent.filter((p) => p.startsWith('/viviendas/estudiante/'));

/**
 * `result` is handed back whole because each render replaces `result.current`; a case that kept
 * the inner object would read an old list.
 */
async function cityList() {
  const { result } = await renderHook(() => useCityList(), { wrapper: WithQueries });
  const ask = (criteria?: ListingCriteria) =>
    act(async () => {
      const came = await result.current.ask({ cityId: BOGOTA, criteria }, true);
      // Awaited inside `act`, so the renders that follow from the cache's notices are done before
      // the case looks.
      await cacheNoticed();
      return came;
    });
  const more = () =>
    act(async () => {
      await result.current.loadMore();
      await cacheNoticed();
    });
  return { result, ask, more };
}

/**
 * Checks that the page came, so a case starting here does not go on from an empty list.
 */
async function firstPage() {
  const list = await cityList();
  expect(await list.ask()).toBe(true);
  return list;
}

describe("a city's list in pages", () => {
  it('loads the first 20, then 20 more, then the last 5, and asks for nothing after them', async () => {
    const { result, more } = await firstPage();
    expect(ids(result.current.listings)).toEqual(ids(bogota.slice(0, 20)));
    expect(result.current.hasMore).toBe(true);
    await more();
    expect(ids(result.current.listings)).toEqual(ids(bogota.slice(0, 40)));
    await more();
    expect(ids(result.current.listings)).toEqual(ids(bogota));
    expect(result.current.hasMore).toBe(false);
    expect(result.current.more).toBe('idle');
    // `hasMore` is false by now, so this call returns without asking and the count stays at three.
    await more();
    expect(pageRequests()).toHaveLength(3);
    expect(pageRequests()[0]).toBe(`/viviendas/estudiante/${BOGOTA}/?limite=20`);
    // The cursor is the server's own, so only its shape is matched: word characters and hyphens.
    expect(pageRequests()[1]).toMatch(new RegExp(`^/viviendas/estudiante/${BOGOTA}/\\?limite=20&despues=[\\w-]+$`));
  });

  it('asks for one page at a time', async () => {
    const { result } = await firstPage();
    await act(async () => {
      // Both calls come from the same render and see no page on its way, so the hook's own check
      // stops neither. `cancelRefetch: false` makes the second join the first: one request for the
      // first page and one for the next.
      await Promise.all([result.current.loadMore(), result.current.loadMore()]);
      await cacheNoticed();
    });
    expect(pageRequests()).toHaveLength(2);
    expect(result.current.listings).toHaveLength(40);
  });

  it("sends the filter's criterion and goes on with it, page after page", async () => {
    const { result, ask, more } = await cityList();
    const rooms = bogota.filter((v) => v.tipoVivienda === 'Habitación');
    await ask({ tipo: ROOM });
    expect(result.current.shown?.criteria).toEqual({ tipo: ROOM });
    expect(ids(result.current.listings)).toEqual(ids(rooms.slice(0, 20)));
    await more();
    expect(ids(result.current.listings)).toEqual(ids(rooms));
    expect(result.current.hasMore).toBe(false);
    // Parsed rather than compared as text, since the second request's cursor is not known
    // beforehand.
    const asked = pageRequests().map((p) => new URL(p, server.url).searchParams);
    expect(asked.map((q) => q.get('tipo'))).toEqual([String(ROOM), String(ROOM)]);
    expect(asked[1]!.get('despues')).toBeTruthy();
  });

  // The expected ids are functions because this table is built while the cases are declared,
  // before the seed has filled `bogota`.
  it.each([
    [
      'a price every listing meets and a kind keep the rooms',
      10_000_000,
      () => ids(bogota.filter((v) => v.tipoVivienda === 'Habitación')).slice(0, 20),
    ],
    ['a price no listing meets keeps nothing, whatever the kind', 800_000, () => []],
  ])('sends every criterion set, which count together: %s', async (_name, priceMax, expected) => {
    const { result, ask } = await cityList();
    await ask({ precioMax: priceMax, tipo: ROOM });
    expect(pageRequests()).toEqual([`/viviendas/estudiante/${BOGOTA}/?limite=20&precioMax=${priceMax}&tipo=${ROOM}`]);
    expect(ids(result.current.listings)).toEqual(expected());
  });

  it('a listing published between pages comes once, at the end', async () => {
    const { result, more } = await firstPage();
    // Makes 46, so the pages are 20, 20 and 6, with the new listing last.
    const later = await publish(server.url, owner, { tipoVivienda: 1 }, 99);
    try {
      await more();
      await more();
      const shown = ids(result.current.listings);
      expect(shown).toEqual([...ids(bogota), later.id]);
      expect(new Set(shown).size).toBe(shown.length);
    } finally {
      // The other cases count on the 45.
      await request(`${server.url}${paths.vivienda(later.id)}`, { method: 'DELETE', body: {}, token: owner.token });
    }
  });

  it('a page that failed keeps the list, and the same page is asked for again', async () => {
    const { result, more } = await firstPage();
    net.cut(['/viviendas/']);
    await more();
    expect(result.current.more).toBe('failed');
    expect(ids(result.current.listings)).toEqual(ids(bogota.slice(0, 20)));
    net.cut([]);
    await more();
    expect(ids(result.current.listings)).toEqual(ids(bogota.slice(0, 40)));
    // Request 0 is the first page, 1 the one cut and 2 its repeat. The failed page added nothing
    // to the list, so the repeat starts from the same cursor.
    expect(pageRequests()[1]).toBe(pageRequests()[2]);
  });

  it('clearing the cache (sign-out) drops a page on its way', async () => {
    const { result } = await firstPage();
    net.hold('/viviendas/');
    let loading!: Promise<void>;
    // Started but not awaited: the reply is held, so waiting for it here would never end.
    await act(() => {
      loading = result.current.loadMore();
    });
    await waitFor(() => expect(net.pending()).toBe(1));
    await act(async () => {
      // Removing the query from the cache makes the hook forget the list shown, which also leaves
      // `loadMore` nothing to go on from.
      queryClient.clear();
      await cacheNoticed();
    });
    net.releaseAll();
    await act(async () => {
      await loading;
      await cacheNoticed();
    });
    expect(result.current.listings).toEqual([]);
    expect(result.current.more).toBe('idle');
    expect(result.current.hasMore).toBe(false);
    await act(async () => {
      await result.current.loadMore();
      await cacheNoticed();
    });
    // The first page and the one dropped; the `loadMore` after clearing sent nothing.
    expect(pageRequests()).toHaveLength(2);
  });

  it('a page of the list left for a filter is dropped, though it arrives last', async () => {
    const { result } = await firstPage();
    net.hold('/viviendas/');
    let old!: Promise<void>;
    await act(() => {
      old = result.current.loadMore();
    });
    await waitFor(() => expect(net.pending()).toBe(1));
    let filtered!: Promise<boolean | undefined>;
    await act(() => {
      filtered = result.current.ask({ cityId: BOGOTA, criteria: { tipo: 0 } }, true);
    });
    const filteredPath = `/viviendas/estudiante/${BOGOTA}/?limite=20&tipo=0`;
    await waitFor(() => expect(net.heldFor(filteredPath)).toBe(1));
    // The filter's reply goes first and the old page's only after it is shown, which is the order
    // that could mix the two lists.
    net.release(filteredPath);
    await act(async () => {
      await filtered;
      await cacheNoticed();
    });
    net.releaseAll();
    await act(async () => {
      await old;
      await cacheNoticed();
    });
    // The 15 listings of kind 0 fit in one page, so there is no next one.
    expect(result.current.listings.map((v) => v.tipoVivienda)).toEqual(Array(15).fill('Casa'));
    expect(result.current.hasMore).toBe(false);
  });

  it('a first page of the list shown asked again drops its next page on its way', async () => {
    const { result } = await firstPage();
    net.hold('/viviendas/');
    let old!: Promise<void>;
    await act(() => {
      old = result.current.loadMore();
    });
    await waitFor(() => expect(net.pending()).toBe(1));
    let again!: Promise<boolean | undefined>;
    await act(() => {
      again = result.current.ask({ cityId: BOGOTA }, true);
    });
    const firstPath = `/viviendas/estudiante/${BOGOTA}/?limite=20`;
    await waitFor(() => expect(net.heldFor(firstPath)).toBe(1));
    // Both replies go together: had the old next page been kept, 40 listings would show instead of
    // 20.
    net.releaseAll();
    await act(async () => {
      await Promise.all([old, again]);
      await cacheNoticed();
    });
    expect(ids(result.current.listings)).toEqual(ids(bogota.slice(0, 20)));
    expect(pageRequests()).toHaveLength(3);
  });

  it('a load of the city and filter already on their way joins it', async () => {
    const { result, ask } = await cityList();
    await act(() =>
      Promise.all([result.current.ask({ cityId: BOGOTA }, true), result.current.ask({ cityId: BOGOTA }, true)]),
    );
    // Two asks for the same list in one go share a request. The later one, made once that has
    // settled, sends its own.
    expect(pageRequests()).toHaveLength(1);
    await ask();
    expect(pageRequests()).toHaveLength(2);
  });
});
