import { FACILITY_KEYS, kindText, stateText, type Facilities, type ListingRecord } from '@vilmorca/contract';
import { sql, type Insertable, type Updateable } from 'kysely';
import type { Executor } from '../db/database';
import type { ViviendaTable } from '../db/schema';

// The sixteen flags travel as one packed integer: a city's list is a thousand rows, and every column
// value handed to JavaScript has a cost of its own.
const facilityBits = sql<number>`${sql.raw(FACILITY_KEYS.map((k, i) => `(v.${k} << ${i})`).join(' | '))}`;

function baseQuery(db: Executor) {
  return db
    .selectFrom('viviendas as v')
    .innerJoin('usuarios as o', 'o.id', 'v.usuario_id')
    .innerJoin('ciudades as lc', 'lc.id', 'v.ciudad_id')
    .innerJoin('universidades as u', 'u.id', 'v.universidad_id')
    .innerJoin('ciudades as uc', 'uc.id', 'u.ciudad_id')
    .select([
      'v.id',
      'v.usuario_id',
      'v.foto',
      'v.direccion',
      'v.barrio',
      'lc.nombre as ciudad',
      'u.id as universidad_id',
      'u.nombre as universidad_nombre',
      'uc.id as universidad_ciudad_id',
      'uc.nombre as universidad_ciudad_nombre',
      'v.tipo',
      'v.precio',
      'v.descripcion',
      'v.estado',
      'o.nombre as owner_nombre',
      'o.apellido as owner_apellido',
      'o.telefono as owner_telefono',
      facilityBits.as('facilities'),
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>;

function toListingRecord(row: Row): ListingRecord {
  const flags = {} as Facilities;
  for (let i = 0; i < FACILITY_KEYS.length; i++) flags[FACILITY_KEYS[i]] = (row.facilities & (1 << i)) !== 0;
  return {
    id: row.id,
    foto: row.foto,
    direccion: row.direccion,
    barrio: row.barrio,
    ciudad: row.ciudad,
    universidad: {
      id: row.universidad_id,
      nombre: row.universidad_nombre,
      ciudad: { id: row.universidad_ciudad_id, nombre: row.universidad_ciudad_nombre },
    },
    tipoVivienda: kindText(row.tipo) ?? 'Otro',
    precio: row.precio,
    descripcion: row.descripcion,
    estado: stateText(row.estado) ?? 'Disponible',
    propietario: `${row.owner_nombre} ${row.owner_apellido}`,
    telefono_propietario: row.owner_telefono,
    ...flags,
  };
}

/** A listing with who owns it, for the ownership checks of writes. */
export async function findListing(db: Executor, id: number) {
  const row = await baseQuery(db).where('v.id', '=', id).executeTakeFirst();
  return row && { ownerId: row.usuario_id, record: toListingRecord(row) };
}

export async function listListingsOfCity(db: Executor, cityId: number): Promise<ListingRecord[]> {
  const rows = await baseQuery(db).where('v.ciudad_id', '=', cityId).orderBy('v.id').execute();
  return rows.map(toListingRecord);
}

/** How many listings the owner has, and when each of those made after `since` was made, oldest first. */
export async function publicationsOf(db: Executor, userId: number, since: Date) {
  const { total } = await db
    .selectFrom('viviendas')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('usuario_id', '=', userId)
    .executeTakeFirstOrThrow();
  const recent = await db
    .selectFrom('viviendas')
    .select('creado_en')
    .where('usuario_id', '=', userId)
    .where('creado_en', '>', since.toISOString())
    .orderBy('creado_en')
    .execute();
  return { total: Number(total), recent: recent.map((r) => Date.parse(r.creado_en)) };
}

export async function listListingsOfOwner(db: Executor, userId: number): Promise<ListingRecord[]> {
  const rows = await baseQuery(db).where('v.usuario_id', '=', userId).orderBy('v.id').execute();
  return rows.map(toListingRecord);
}

/** The database numbers the listing and this file stamps when it was published. */
export type NewListingRow = Omit<Insertable<ViviendaTable>, 'id' | 'creado_en'>;

export async function insertListing(db: Executor, row: NewListingRow): Promise<number> {
  const { id } = await db
    .insertInto('viviendas')
    .values({ ...row, creado_en: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A listing never changes owner, number or publication time. */
export type ListingChanges = Omit<Updateable<ViviendaTable>, 'id' | 'creado_en' | 'usuario_id'>;

export async function updateListing(db: Executor, id: number, changes: ListingChanges): Promise<void> {
  await db.updateTable('viviendas').set(changes).where('id', '=', id).execute();
}

export async function listingExists(db: Executor, id: number): Promise<boolean> {
  return (await db.selectFrom('viviendas').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function listingIdsOfOwner(db: Executor, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('viviendas').select('id').where('usuario_id', '=', userId).orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** Removes the listings (their galleries must be gone first) and returns their cover pictures' paths. */
export async function deleteListings(db: Executor, ids: readonly number[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db.deleteFrom('viviendas').where('id', 'in', ids).returning('foto').execute();
  return rows.map((r) => r.foto);
}
