import { waitFor } from '../../test/render';
import { withSeededServer } from '../../test/server';
import { PlacesStore } from './PlacesStore';

jest.setTimeout(60_000);

const { net } = withSeededServer();
beforeEach(() => {
  net.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const PLACES = ['/ciudades/', '/universidades/'];

describe('PlacesStore.load', () => {
  it('asks for both lists together once; calls while loading or once loaded ask nothing', async () => {
    const store = new PlacesStore();
    net.hold('/');
    const first = store.load();
    const second = store.load();
    await waitFor(() => PLACES.forEach((p) => expect(net.heldFor(p)).toBe(1)));
    expect(store.estado).toBe('cargando');
    net.releaseAll();
    await Promise.all([first, second]);
    expect(store.estado).toBe('listo');
    expect(store.ciudades[0]?.nombre).toBe('Sin ciudad');
    expect(store.universidades.length).toBeGreaterThan(0);
    await store.load();
    expect([...net.sent].sort()).toEqual([...PLACES].sort());
  });

  it.each([
    ['the cities', '/ciudades/'],
    ['the universities', '/universidades/'],
  ])('after %s failed, it says so and the next load asks for both again', async (_name, failed) => {
    const store = new PlacesStore();
    net.cut([failed]);
    await store.load();
    expect(store.estado).toBe('fallido');
    net.cut([]);
    await store.load();
    expect(store.estado).toBe('listo');
    expect(net.sent.filter((p) => p === failed)).toHaveLength(2);
    expect(net.sent.filter((p) => PLACES.includes(p) && p !== failed)).toHaveLength(2);
  });
});

describe('PlacesStore.universidadesDe', () => {
  it.each<[string, string, boolean]>([
    ['Bogotá has the Andes', 'Bogotá', true],
    ['Medellín does not', 'Medellín', false],
  ])('%s', async (_name, ciudad, andes) => {
    const store = new PlacesStore();
    await store.load();
    const position = store.ciudades.findIndex((c) => c.nombre === ciudad) + 1;
    const of = store.universidadesDe(ciudad);
    expect(of.length).toBeGreaterThan(0);
    expect(of.every((u) => u.ciudad.id === position)).toBe(true);
    expect(of.some((u) => u.nombre === 'Universidad de los Andes')).toBe(andes);
  });

  it('a name that is no city has none', async () => {
    const store = new PlacesStore();
    await store.load();
    expect(store.universidadesDe('bogotá')).toEqual([]);
  });
});
