/*
 * Checks the owner's own list: how the screen's hook loads it, how publishing, saving and deleting
 * edit the cached copy, and how a state change sent to the server reaches it. Lists sit in the
 * shared `queryClient` under one key per owner, and `net` holds or cuts requests to fix when
 * replies land. The seeded server gives two owners, so one can be switched to while the other's
 * reply is late, or have a listing the other may not change.
 */
import type { ListingRecord } from '@vilmorca/contract';
import type { Account } from '@vilmorca/testkit';
import { listing } from '../../test/fixtures';
import { WithQueries as wrapper } from '../../test/queries';
import { renderHook, waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { queryClient } from './client';
import {
  changeListingState,
  listingDeleted,
  listingPublished,
  listingSaved,
  ownerListings,
  ownerListingsKeys,
  ownerListingsStatus,
  useOwnerListings,
} from './ownerListings';

jest.setTimeout(60_000);

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The token is read at each call, so a test signs in by assigning
 * it.
 */
let mockToken = '';
jest.mock('../core/session', () => ({ readSessionToken: async () => mockToken }));

const server = withSeededServer({
  owners: { ana: { name: 'Ana', lastname: 'Uno', gender: 'M' }, beto: { name: 'Beto', lastname: 'Dos', gender: 'H' } },
  listings: {
    ana1: { owner: 'ana', precio: 700000 },
    ana2: { owner: 'ana' },
    beto1: { owner: 'beto', precio: 500000 },
  },
});
const { net } = server;
let ana: Account;
let beto: Account;
let anaListings: ListingRecord[];
let betoListings: ListingRecord[];
beforeAll(() => {
  ({ ana, beto } = server.owners);
  const { ana1, ana2, beto1 } = server.listings;
  anaListings = [ana1, ana2];
  betoListings = [beto1];
});
beforeEach(() => {
  net.reset();
  // This empties the lists but not the module's set of state changes on their way; an id leaves
  // that set when its request ends, so a test should wait for the changes it starts.
  queryClient.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ids = (list: readonly ListingRecord[]) => list.map((v) => v.id);
/** The owner's list shows the newest first. */
const newestFirst = (list: readonly ListingRecord[]) => ids(list).sort((a, b) => b - a);
/**
 * The path carries the owner's id, which lets one owner's reply be released while the other's
 * stays held.
 */
const pathOf = (a: Account) => `/viviendas/${a.user.id}/`;

/** The owner's screen, showing `a`'s list; `rerender` shows another owner's. */
const ownerScreen = (a: Account) =>
  renderHook((props: { userId: number }) => useOwnerListings(props.userId), {
    wrapper,
    initialProps: { userId: a.user.id },
  });
/** Loads `a`'s list as the owner's screen does, and leaves it. */
async function loaded(a: Account) {
  const screen = await ownerScreen(a);
  await waitFor(() => expect(screen.result.current.estado).toBe('listo'));
  // Leaving the screen keeps the list in the cache, with no mounted hook left to ask for it again.
  await screen.unmount();
}

describe("the owner's listings", () => {
  it("loads the owner's listings, newest first", async () => {
    const { result } = await ownerScreen(ana);
    await waitFor(() => expect(result.current.estado).toBe('listo'));
    // With a single listing, the order checked next would prove nothing.
    expect(anaListings.length).toBeGreaterThan(1);
    expect(ids(result.current.viviendas)).toEqual(newestFirst(anaListings));
  });

  it('a reply for the owner asked for before the last one is dropped, whenever it arrives', async () => {
    net.hold('/viviendas/');
    const screen = await ownerScreen(ana);
    await waitFor(() => expect(net.heldFor(pathOf(ana))).toBe(1));
    // The hook moves to the other owner's key; the first request stays held in `net`.
    await screen.rerender({ userId: beto.user.id });
    await waitFor(() => expect(net.heldFor(pathOf(beto))).toBe(1));
    net.release(pathOf(beto));
    await waitFor(() => expect(screen.result.current.estado).toBe('listo'));
    net.release(pathOf(ana));
    // Lets the late reply finish before looking. It belongs to another key, so it cannot land in
    // the list on view.
    await waitFor(() => expect(net.pending()).toBe(0));
    expect(ids(screen.result.current.viviendas)).toEqual(newestFirst(betoListings));
    expect(screen.result.current.estado).toBe('listo');
  });

  it('a reply arriving after the cache is cleared (sign-out) is dropped', async () => {
    net.hold('/viviendas/');
    const screen = await ownerScreen(ana);
    await waitFor(() => expect(net.heldFor(pathOf(ana))).toBe(1));
    // Clears while the request is out and the screen still mounted, then unmounts before the reply
    // is let through.
    queryClient.clear();
    await screen.unmount();
    net.releaseAll();
    await waitFor(() => expect(net.pending()).toBe(0));
    expect(ownerListings(ana.user.id)).toEqual([]);
    // 'vacio' here means no entry in the cache; a reply that had been kept would read 'listo'.
    expect(ownerListingsStatus(ana.user.id)).toBe('vacio');
  });

  it('a failure keeps what was held and says so', async () => {
    await loaded(ana);
    net.cut(['/viviendas/']);
    // Mounting again asks again even though the list is held, and this time the request is cut.
    // The query turns to failed but keeps its earlier data.
    const { result } = await ownerScreen(ana);
    await waitFor(() => expect(result.current.estado).toBe('fallido'));
    expect(ids(result.current.viviendas)).toEqual(newestFirst(anaListings));
  });
});

describe("changes to the owner's list", () => {
  it('a published listing goes first; a saved one replaces its id in place; a deleted one goes; an unknown id changes nothing', () => {
    const key = ownerListingsKeys.of(ana.user.id);
    // No list was loaded, so the first publication starts one from empty. The order goes 1, then 2
    // 1, then 3 2 1; saving 1 leaves it last with its new price, and deleting 2 leaves 3 1.
    listingPublished(ana.user.id, listing({ id: 1 }));
    listingPublished(ana.user.id, listing({ id: 2 }));
    listingPublished(ana.user.id, listing({ id: 3 }));
    listingSaved(listing({ id: 1, precio: 5 }));
    // No list holds 9, so it is not added.
    listingSaved(listing({ id: 9, precio: 7 }));
    listingDeleted(2);
    const before = queryClient.getQueryData(key);
    listingDeleted(9);
    // The same array comes back when there is nothing to delete.
    expect(queryClient.getQueryData(key)).toBe(before);
    expect(ownerListings(ana.user.id).map((v) => [v.id, v.precio])).toEqual([
      [3, 850000],
      [1, 5],
    ]);
  });

  it("marks the tenant's city pages stale, asking for nothing", async () => {
    // Only the 'listings' prefix matters for the match, so the rest of the key and the contents
    // can be anything.
    queryClient.setQueryData(['listings', 2, 'pagina'], ['algo']);
    // No owner list holds this listing, yet the city pages are marked all the same.
    listingSaved(listing({ id: 1 }));
    expect(queryClient.getQueryState(['listings', 2, 'pagina'])?.isInvalidated).toBe(true);
    expect(net.sent).toEqual([]);
  });
});

describe('a change of state', () => {
  it("sends one change however often asked while it is on its way, and the list takes the server's record", async () => {
    mockToken = ana.token;
    await loaded(ana);
    // Drops the list's own loading from the record, so the last check counts the state change
    // alone.
    net.reset();
    net.hold('/viviendas/estado/');
    const first = changeListingState(anaListings[0]!.id, 2);
    // The first call noted the id before sending, so this one gets null at once although it asks
    // for a different state: the guard goes by listing, not by state.
    await expect(changeListingState(anaListings[0]!.id, 1)).resolves.toBeNull();
    await waitFor(() => expect(net.heldFor(`/viviendas/estado/${anaListings[0]!.id}/`)).toBe(1));
    net.releaseAll();
    const change = await first;
    // If the result is not 'ok' the expression is false, so the check fails there too.
    expect(change?.kind === 'ok' && change.data.estado).toBe('Arrendado');
    expect(ownerListings(ana.user.id).find((v) => v.id === anaListings[0]!.id)?.estado).toBe('Arrendado');
    expect(net.sent).toEqual([`/viviendas/estado/${anaListings[0]!.id}/`]);
  });

  it("says the server's refusal, and that nothing answered, changing nothing", async () => {
    mockToken = ana.token;
    await loaded(ana);
    const before = ownerListings(ana.user.id);
    // Signed in as one owner, asks to change the other's listing. A refusal comes back as a
    // result, not as a rejected promise.
    const foreign = await changeListingState(betoListings[0]!.id, 1);
    expect(foreign?.kind === 'refused' && foreign.message).toMatch(/no es tuyo/);
    net.cut(['/viviendas/estado/']);
    await expect(changeListingState(anaListings[1]!.id, 1)).resolves.toEqual({ kind: 'network' });
    net.cut([]);
    // The same array as before: the list is rewritten only after an 'ok' result.
    expect(ownerListings(ana.user.id)).toBe(before);
  });
});
