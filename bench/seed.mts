import path from 'node:path';
import { FACILITY_KEYS, type FacilityKey } from '@vilmorca/contract';
import { openDatabase } from '../apps/server/src/db/database';
import { DiskMediaStore } from '../apps/server/src/media/diskStore';
import { insertListing } from '../apps/server/src/repositories/listings';
import { insertUser } from '../apps/server/src/repositories/users';
import { noisyJpeg, publicationBody } from '@vilmorca/testkit';
import { seedOwner } from '../apps/server/test/serverProcess';

export const CITY_ID = 2; // Bogotá
export const LISTINGS = 1_000;
const OWNERS = 25;
const PICTURES = 8;

/** An owner with a session, then 1,000 listings (or `count`) of the city spread over its universities and owners. */
export async function seed(dataDir: string, count = LISTINGS) {
  const owner = await seedOwner(dataDir);
  const handle = openDatabase({ dataDir });
  try {
    const media = await DiskMediaStore.open(path.join(dataDir, 'media'));
    const pictures: string[] = [];
    for (let i = 0; i < PICTURES; i++) pictures.push(await media.put(await noisyJpeg(320, 240)));
    const universities = await handle.db
      .selectFrom('universidades')
      .select('id')
      .where('ciudad_id', '=', CITY_ID)
      .orderBy('id')
      .execute();
    await handle.db.transaction().execute(async (trx) => {
      const owners = [owner.ownerId];
      for (let i = 1; i < OWNERS; i++) {
        const user = await insertUser(trx, {
          telefono: `3200000${String(i).padStart(3, '0')}`,
          nombre: `Propietaria ${i}`,
          apellido: 'Gómez',
          genero: i % 2 ? 'M' : 'H',
          fecha_nacimiento: '1980-01-01',
          foto: null,
          arrendador: 1,
          ciudad_id: 1,
          universidad_id: 1,
        });
        owners.push(user.id);
      }
      const noFlags = Object.fromEntries(FACILITY_KEYS.map((k) => [k, 0])) as Record<FacilityKey, number>;
      for (let i = 0; i < count; i++) {
        const body = publicationBody(owners[i % OWNERS], '', i);
        await insertListing(trx, {
          usuario_id: body.idusuario,
          foto: pictures[i % PICTURES],
          direccion: `Calle ${(i % 180) + 1} #${(i % 70) + 1}-${(i % 90) + 10}, Bogotá`,
          barrio: body.barrio,
          ciudad_id: CITY_ID,
          universidad_id: universities[i % universities.length].id,
          tipo: i % 5,
          precio: 450_000 + (i % 40) * 25_000,
          descripcion: `Habitación amoblada ${i}, cerca de transporte, con servicios incluidos y buena luz.`,
          estado: i % 3,
          de: '2025-01-01',
          hasta: '2025-12-31',
          hombres: String(i % 3),
          mujeres: String(i % 2),
          ...noFlags,
          wifi: i % 2,
          bano: i % 3 === 0 ? 1 : 0,
          cama: 1,
          amueblado: i % 4 === 0 ? 1 : 0,
        });
      }
    });
    return owner;
  } finally {
    await handle.db.destroy();
  }
}
