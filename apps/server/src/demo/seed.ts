import { FACILITY_KEYS, type Facilities } from '@vilmorca/contract';
import type { Executor } from '../db/database';
import { sizesOf } from '../media/images';
import { boundedQueue } from '../media/queue';
import { insertListing, type NewListingRow } from '../repositories/listings';
import { lockKey } from '../repositories/locks';
import { insertPhoto } from '../repositories/photos';
import { listUniversities } from '../repositories/places';
import { insertUser } from '../repositories/users';
import { bumpListingsVersion } from '../repositories/versions';
import type { Context } from '../services/context';
import { geocode } from '../services/maps/gazetteer';
import { distanceMatrixReply } from '../services/maps/replies';
import { STREETS } from '../services/maps/streets';
import { drawFacade, drawRoom } from './drawings';

const OWNERS = [
  { nombre: 'Olga', apellido: 'Rentería', genero: 'M' as const, telefono: '3105550101' },
  { nombre: 'Jairo', apellido: 'Quintero', genero: 'H' as const, telefono: '3105550102' },
  { nombre: 'Marisol', apellido: 'Cárdenas', genero: 'M' as const, telefono: '3105550103' },
  { nombre: 'Hernán', apellido: 'Ospina', genero: 'H' as const, telefono: '3105550104' },
];

const CITIES = [
  { id: 2, nombre: 'Bogotá' },
  { id: 3, nombre: 'Medellín' },
  { id: 4, nombre: 'Cali' },
];

const DESCRIPTIONS = [
  'Habitación iluminada, cerca a paraderos y tiendas. Servicios incluidos.',
  'Apartamento tranquilo para estudiantes, con buena conexión a internet.',
  'Pensionado con alimentación incluida y ambiente familiar.',
  'Casa amplia con zonas comunes, ideal para compartir con compañeros.',
  '',
  'Cerca al campus, se puede llegar caminando. Entrada independiente.',
];

const LISTINGS_PER_CITY = 12;
const PUTS_AT_ONCE = 4;

/** A listing ready to insert; `owner` indexes OWNERS, whose ids exist only inside the transaction. */
type DemoListing = { owner: number; row: Omit<NewListingRow, 'usuario_id'>; gallery: string[] };

const anyone = async (db: Executor) =>
  (await db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst()) !== undefined;

/**
 * Fills an empty database with a few owners and listings, so a first look shows a living city.
 * Instances started together on one fresh database all find it empty: the one that takes the lock
 * first writes everything in one transaction, and the others find its users under the lock and
 * skip. Pictures are stored before the rows that name them, and removed if those rows never land.
 */
export async function seedDemoData(ctx: Context): Promise<boolean> {
  if (await anyone(ctx.db)) return false;

  const stored: string[] = [];
  // A few at a time: each picture is five objects, and a bucket answers each put in its own time.
  const inTurn = boundedQueue(PUTS_AT_ONCE);
  const put = (draw: () => Promise<Buffer>) =>
    inTurn(async () => {
      const bytes = await draw();
      const path = await ctx.media.put(bytes, await sizesOf(bytes));
      stored.push(path);
      return path;
    });
  let seeded = false;
  let listings: DemoListing[] = [];
  try {
    listings = await demoListings(ctx, put);
    seeded = await ctx.db.transaction().execute(async (trx) => {
      await lockKey(trx, ctx.dialect, 'demo');
      if (await anyone(trx)) return false;
      const owners = [];
      for (const o of OWNERS) {
        owners.push(
          await insertUser(trx, {
            ...o,
            fecha_nacimiento: '1975-06-15',
            foto: null,
            arrendador: 1,
            ciudad_id: 1,
            universidad_id: 1,
          }),
        );
      }
      for (const listing of listings) {
        const id = await insertListing(trx, { ...listing.row, usuario_id: owners[listing.owner]!.id });
        for (const picture of listing.gallery) await insertPhoto(trx, id, picture);
      }
      await bumpListingsVersion(trx);
      return true;
    });
  } finally {
    // Another instance seeded first, or the write failed: these pictures belong to no row.
    if (!seeded) await Promise.allSettled(stored.map((path) => ctx.media.remove(path)));
  }
  if (seeded) ctx.log.info({ owners: OWNERS.length, listings: listings.length }, 'demo data added');
  return seeded;
}

/** The listings, their cover and gallery pictures already stored. */
async function demoListings(
  ctx: Context,
  put: (draw: () => Promise<Buffer>) => Promise<string>,
): Promise<DemoListing[]> {
  const universities = await listUniversities(ctx.db);
  const listings: DemoListing[] = [];
  const pending: { cover: Promise<string>; gallery: Promise<string>[] }[] = [];
  let n = 0;
  for (const city of CITIES) {
    const nearby = universities.filter((u) => u.ciudad.id === city.id);
    const streets = STREETS[city.nombre] ?? [];
    for (let i = 0; i < LISTINGS_PER_CITY; i++, n++) {
      const university = nearby[i % nearby.length]!;
      const street = streets[i % streets.length]!;
      const direccion = `${street.nombre} # ${10 + ((n * 7) % 80)}-${10 + ((n * 13) % 80)}`;
      const place = geocode(`${direccion} ${city.nombre}`)!;
      const to = geocode(`${university.nombre} ${city.nombre}`);
      const distance = distanceMatrixReply(place, `${place.lat},${place.lng}`, to).rows[0]?.elements[0];
      const facilities = Object.fromEntries(FACILITY_KEYS.map((k, j) => [k, (n + j) % 3 === 0 ? 1 : 0])) as Record<
        keyof Facilities,
        number
      >;
      const cover = put(() => drawFacade(n));
      const gallery = Array.from({ length: n % 4 }, (_, g) => put(() => drawRoom(n + g)));
      pending.push({ cover, gallery });
      listings.push({
        owner: n % OWNERS.length,
        gallery: [],
        row: {
          foto: '',
          direccion: place.address,
          barrio: distance && 'distance' in distance ? `a ${distance.distance.text} de la ${university.nombre}` : ' ',
          ciudad_id: city.id,
          universidad_id: university.id,
          tipo: n % 4,
          precio: 450_000 + ((n * 137_000) % 1_400_000),
          descripcion: DESCRIPTIONS[n % DESCRIPTIONS.length]!,
          estado: n % 5 === 3 ? 1 : n % 7 === 5 ? 2 : 0,
          de: '2019-01-01',
          hasta: '2019-12-31',
          hombres: '0',
          mujeres: '0',
          ...facilities,
        },
      });
    }
  }
  // Every put ends before this returns, so a failure's cleanup sees each picture stored.
  const outcomes = await Promise.allSettled(pending.flatMap((p) => [p.cover, ...p.gallery]));
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
  for (const [i, listing] of listings.entries()) {
    listing.row.foto = await pending[i]!.cover;
    listing.gallery = await Promise.all(pending[i]!.gallery);
  }
  return listings;
}
