/*
 * Checks that cities and universities are loaded as a pair, with one state for both, and that a
 * city's universities are found by its name. `net` holds or cuts the two requests, and the cache
 * is emptied before each test so that loading starts anew.
 */
import { cacheNoticed, WithQueries } from '../../test/queries';
import { act, renderHook, waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { queryClient } from './client';
import { cachedPlaces, loadPlaces, placesState, universitiesOf, usePlaces } from './places';

jest.setTimeout(60_000);

const { net } = withSeededServer();
beforeEach(() => {
  queryClient.clear();
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const PLACES = ['/ciudades/', '/universidades/'];

describe('loadPlaces', () => {
  it('asks for both lists together once; calls while loading or once loaded ask nothing', async () => {
    const { result } = await renderHook(() => usePlaces(), { wrapper: WithQueries });
    // Mounting asks for nothing: the screens say when.
    expect(net.sent).toEqual([]);
    net.hold('/');
    const first = loadPlaces(queryClient);
    const second = loadPlaces(queryClient);
    // Two calls were made, yet each path is held once: the second shares the first's requests.
    await waitFor(() => PLACES.forEach((p) => expect(net.heldFor(p)).toBe(1)));
    expect(placesState(queryClient)).toBe('loading');
    net.releaseAll();
    // The mounted hook renders again as the lists arrive, so the wait goes inside `act`.
    await act(async () => {
      await Promise.all([first, second]);
      await cacheNoticed();
    });
    expect(placesState(queryClient)).toBe('ready');
    expect(result.current.cities[0]?.nombre).toBe('Sin ciudad');
    expect(result.current.universities.length).toBeGreaterThan(0);
    await loadPlaces(queryClient);
    // Sorted because the two requests may leave in either order.
    expect([...net.sent].sort()).toEqual([...PLACES].sort());
  });

  it.each([
    ['the cities', '/ciudades/'],
    ['the universities', '/universidades/'],
  ])('after %s failed, it says so and the next load asks for both again', async (_name, failed) => {
    net.cut([failed]);
    await loadPlaces(queryClient);
    expect(placesState(queryClient)).toBe('failed');
    net.cut([]);
    await loadPlaces(queryClient);
    expect(placesState(queryClient)).toBe('ready');
    expect(net.sent.filter((p) => p === failed)).toHaveLength(2);
    // The list that had arrived is asked for a second time along with the failed one.
    expect(net.sent.filter((p) => PLACES.includes(p) && p !== failed)).toHaveLength(2);
  });
});

describe('universitiesOf', () => {
  const places = async () => {
    await loadPlaces(queryClient);
    return cachedPlaces(queryClient);
  };

  it.each<[string, string, boolean]>([
    ['Bogotá has the Andes', 'Bogotá', true],
    ['Medellín does not', 'Medellín', false],
  ])('%s', async (_name, ciudad, andes) => {
    const loaded = await places();
    // The first city in the list is expected to have id 1, so index 0 gives position 1.
    const position = loaded.cities.findIndex((c) => c.nombre === ciudad) + 1;
    const of = universitiesOf(loaded, ciudad);
    // Needed because `every` is true for an empty list.
    expect(of.length).toBeGreaterThan(0);
    expect(of.every((u) => u.ciudad.id === position)).toBe(true);
    expect(of.some((u) => u.nombre === 'Universidad de los Andes')).toBe(andes);
  });

  it('a name that is no city has none', async () => {
    const loaded = await places();
    // The match minds capitals: 'Bogotá' is a city, 'bogotá' is not.
    expect(universitiesOf(loaded, 'bogotá')).toEqual([]);
  });
});
