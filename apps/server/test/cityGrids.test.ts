/*
 * Checks the map data of the seeded cities from the tables up to the served answer. Rectangles and
 * street grids are read directly and tested for plain geometry; addresses then go through the
 * geocoding route, as a signed-in user, and must land well apart and inside their city's
 * rectangle. Distances are in metres throughout.
 */
import { describe, expect, it } from 'vitest';
import { CITY_BOUNDS, isInside, mapsCityParams, SIN_CIUDAD } from '@vilmorca/contract';
import { CITY_GRIDS, SEED_CITIES } from '../src/db/places';
import { haversine } from '../src/services/maps/gazetteer';
import { gridPosition } from '../src/services/maps/grid';
import { makeUser, setup } from './setup';

const { app } = await setup();
const owner = await makeUser(app, { owner: true });

/** Where the gazetteer puts an address of the city, asked as the app asks it. */
async function position(address: string, city: string) {
  const params = [['address', address], ['region', 'co'], ['key', ''], ...mapsCityParams(city).geocode];
  const res = await app.inject({
    url: `/maps/api/geocode/json?${new URLSearchParams(params).toString()}`,
    headers: { authorization: `Bearer ${owner.token}` },
  });
  const body = res.json();
  // Names the address and status, where reading a missing first result would only give a type
  // error.
  if (body.status !== 'OK') throw new Error(`${address}, ${city}: ${body.status}`);
  return body.results[0].geometry.location as { lat: number; lng: number };
}

describe('the seeded cities', () => {
  const seeded = SEED_CITIES.filter((c) => c.nombre !== SIN_CIUDAD);

  it.each(seeded.map((c) => [c.nombre, c] as const))('%s has a rectangle round its centre and campuses', (_, city) => {
    const bounds = CITY_BOUNDS[city.nombre];
    expect(bounds).toBeDefined();
    // The city's own entry carries its centre, so it is tested along with its campuses, each
    // labelled by name.
    for (const p of [city, ...city.universidades]) expect(isInside(bounds!, p.lat, p.lng), p.nombre).toBe(true);
  });

  // A fit from a few corners can come out skewed or squashed; blocks are about a hundred metres.
  it.each(Object.entries(CITY_GRIDS))(
    "%s's grid has blocks of a believable size, crossing at a believable angle",
    (_, grid) => {
      const c = grid.esquinas[0]!;
      const at = gridPosition(grid, c.calle, c.carrera);
      // Walks ten blocks from the first corner and divides by ten, which gives the mean block
      // length. A degree of longitude shrinks with the cosine of the latitude; without that factor
      // the angle, measured from north towards east, would be off.
      const along = (dCalle: number, dCarrera: number) => {
        const p = gridPosition(grid, c.calle + dCalle, c.carrera + dCarrera);
        const north = p.lat - at.lat;
        const east = (p.lng - at.lng) * Math.cos((at.lat * Math.PI) / 180);
        return { metres: haversine(at.lat, at.lng, p.lat, p.lng) / 10, angle: Math.atan2(east, north) };
      };
      const [calle, carrera] = [along(10, 0), along(0, 10)];
      for (const block of [calle.metres, carrera.metres]) {
        expect(block).toBeGreaterThan(40);
        expect(block).toBeLessThan(200);
      }
      // The sine ignores which way the numbers grow: streets at 0 and 90 degrees give 1, as do 0
      // and -90. The bound, sin 40° or about 0.64, accepts crossings between 40 and 140 degrees.
      const crossing = Math.abs(Math.sin(calle.angle - carrera.angle));
      expect(crossing).toBeGreaterThan(Math.sin((40 * Math.PI) / 180));
    },
  );
});

// Two numbers far apart on one street: far apart on the ground, and both inside the city.
describe.each([
  ['Tunja', 'Carrera 10 # 10-20', 'Carrera 10 # 60-20', 3],
  ['Popayán', 'Carrera 6 # 20-10', 'Carrera 6 # 25N-10', 3],
  ['Pereira', 'Carrera 8 # 10-20', 'Carrera 8 # 60-20', 4],
  ['Manizales', 'Carrera 23 # 20-10', 'Carrera 23 # 65-10', 2],
  ['Armenia', 'Carrera 14 # 40-10', 'Carrera 14 # 15 Norte-10', 3],
  ['Ibagué', 'Carrera 5 # 10-20', 'Carrera 5 # 60-20', 4],
  ['Neiva', 'Carrera 5 # 20-10 Sur', 'Carrera 5 # 40-10', 4],
  ['Pasto', 'Calle 18 # 10-20', 'Calle 18 # 50-20', 3],
  ['Santa Marta', 'Calle 22 # 3-20', 'Calle 22 # 40-20', 3],
  ['Montería', 'Carrera 3 # 5-20', 'Carrera 3 # 60-20', 4],
])('%s', (city, near, far, minKm) => {
  it(`places "${near}" and "${far}" at least ${minKm} km apart, both in the city`, async () => {
    const [a, b] = [await position(near, city), await position(far, city)];
    // The minimum is modest for the numbers given: Tunja's pair is 50 streets apart, so 3 km asks
    // for just over 60 metres a block.
    expect(haversine(a.lat, a.lng, b.lat, b.lng) / 1000).toBeGreaterThan(minKm);
    for (const p of [a, b]) expect(isInside(CITY_BOUNDS[city]!, p.lat, p.lng)).toBe(true);
  });
});
