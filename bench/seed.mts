import path from 'node:path';
import { FACILITY_KEYS, type FacilityKey } from '@vilmorca/contract';
import { openDatabase } from '../apps/server/src/db/database';
import { DiskMediaStore } from '../apps/server/src/media/diskStore';
import { cleanJpeg } from '../apps/server/src/media/images';
import { insertListing } from '../apps/server/src/repositories/listings';
import { insertPhoto } from '../apps/server/src/repositories/photos';
import { insertUser } from '../apps/server/src/repositories/users';
import { publicationBody } from '@vilmorca/testkit';
import { seedOwner } from '../apps/server/test/serverProcess';
import { basePhotos, listingPhoto } from './photos.mjs';

export const CITY_ID = 2; // Bogotá
export const LISTINGS = 1_000;
const OWNERS = 25;
const PICTURES = 8;
/**
 * With galleries each listing takes four places in this pool (a cover, then two or three gallery
 * pictures), so the first thirty listings share no picture: what a phone downloads for the first
 * cards is what distinct listings would cost it.
 */
const GALLERY_PICTURES = 120;
/** Pictures cleaned and stored at once while seeding (each takes about 0.2 s of one core). */
const PICTURES_AT_ONCE = 4;

export type SeedOptions = {
  /** The cities to fill and how many listings each; by default `count` listings in Bogotá. */
  cities?: readonly { cityId: number; count: number }[];
  /** Each listing also gets a gallery of two or three pictures, as published listings have. */
  gallery?: boolean;
};

/**
 * An owner with a session, then 1,000 listings (or `count`) of the city spread over its universities
 * and owners. Pictures are photo-like 1600×1200 JPEGs as a phone sends them (`photos.mts`), each
 * one distinct, stored as an upload stores them: capped at 1280 px, with their smaller versions.
 */
export async function seed(dataDir: string, count = LISTINGS, options: SeedOptions = {}) {
  const owner = await seedOwner(dataDir);
  const handle = openDatabase({ dataDir });
  const cities = options.cities ?? [{ cityId: CITY_ID, count }];
  try {
    const media = await DiskMediaStore.open(path.join(dataDir, 'media'));
    const bases = await basePhotos();
    const pictures: string[] = [];
    const total = options.gallery ? GALLERY_PICTURES : PICTURES;
    for (let i = 0; i < total; i += PICTURES_AT_ONCE) {
      const batch = Array.from({ length: Math.min(PICTURES_AT_ONCE, total - i) }, async (_, j) => {
        const sent = await listingPhoto(bases, i + j);
        const { bytes, sizes } = await cleanJpeg(`data:image/jpeg;base64,${sent.toString('base64')}`, 25_000_000);
        return media.put(bytes, sizes);
      });
      pictures.push(...(await Promise.all(batch)));
    }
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
      for (const city of cities) {
        const universities = await trx
          .selectFrom('universidades')
          .select('id')
          .where('ciudad_id', '=', city.cityId)
          .orderBy('id')
          .execute();
        const name = (
          await trx.selectFrom('ciudades').select('nombre').where('id', '=', city.cityId).executeTakeFirst()
        )?.nombre;
        for (let i = 0; i < city.count; i++) {
          const body = publicationBody(owners[i % OWNERS], '', i);
          const cover = options.gallery ? (i * 4) % GALLERY_PICTURES : i % PICTURES;
          const id = await insertListing(trx, {
            usuario_id: body.idusuario,
            foto: pictures[cover],
            direccion: `Calle ${(i % 180) + 1} #${(i % 70) + 1}-${(i % 90) + 10}, ${name ?? 'Bogotá'}`,
            barrio: body.barrio,
            ciudad_id: city.cityId,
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
          if (options.gallery) {
            for (let g = 1; g <= 2 + (i % 2); g++) await insertPhoto(trx, id, pictures[(cover + g) % GALLERY_PICTURES]);
          }
        }
      }
    });
    return owner;
  } finally {
    await handle.db.destroy();
  }
}
