import type { Db } from './database';
import { SEED_CITIES } from './places';

/**
 * Inserts the cities and universities that are missing. Ids come from list positions, so a
 * database seeded by an older list gains only the new entries.
 */
export async function seedPlaces(db: Db): Promise<void> {
  const cities = SEED_CITIES.map((c, i) => ({ id: i + 1, nombre: c.nombre, lat: c.lat, lng: c.lng }));
  let universityId = 0;
  const universities = SEED_CITIES.flatMap((c, i) =>
    c.universidades.map((u) => ({ id: ++universityId, nombre: u.nombre, ciudad_id: i + 1, lat: u.lat, lng: u.lng })),
  );
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('ciudades')
      .values(cities)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    await trx
      .insertInto('universidades')
      .values(universities)
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  });
}
