import {
  FACILITY_KEYS,
  MAX_RECORD_ID,
  activeCriterion,
  filterKindText,
  kindNumber,
  kindText,
  stateText,
  type Facilities,
  type ListingCriteria,
  type ListingRecord,
} from '@vilmorca/contract';
import { sql, type Insertable, type Updateable } from 'kysely';
import type { Executor } from '../db/database';
import type { ViviendaTable } from '../db/schema';

// The sixteen flags travel as one packed integer: a city's list is a thousand rows, and every column
// value handed to JavaScript has a cost of its own.
const facilityBits = sql<number>`${sql.raw(FACILITY_KEYS.map((k, i) => `(v.${k} << ${i})`).join(' | '))}`;

// The first gallery picture in the gallery's own order, else the cover: a correlated lookup on
// fotos (vivienda_id, id) inside the one query, not a request per card.
const firstPicture = sql<string>`coalesce((select f.ruta from fotos f where f.vivienda_id = v.id order by f.id limit 1), v.foto)`;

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
      firstPicture.as('primera_foto'),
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
    primeraFoto: row.primera_foto,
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

/**
 * Up to `limit` listings of a city after the listing `afterId`, in the whole list's order (by id),
 * kept by the criteria's rule. Keyed on the id, so listings published or deleted between pages
 * neither repeat nor hide others.
 */
export async function pageOfCity(
  db: Executor,
  cityId: number,
  criteria: ListingCriteria,
  afterId: number,
  limit: number,
): Promise<ListingRecord[]> {
  let query = baseQuery(db).where('v.ciudad_id', '=', cityId).where('v.id', '>', afterId);
  const active = activeCriterion(criteria);
  if (active?.universidad !== undefined) query = query.where('v.universidad_id', '=', active.universidad);
  // Prices are whole, so "at most x" is "at most the whole part of x"; this keeps the parameter an integer.
  if (active?.precioMax !== undefined) {
    const whole = Math.min(Math.max(Math.floor(active.precioMax), -MAX_RECORD_ID - 1), MAX_RECORD_ID);
    query = query.where('v.precio', '<=', whole);
  }
  if (active?.tipo !== undefined) {
    // Records show an unknown stored kind as "Otro", so the filter's "" matches no row, as on the app.
    const kind = kindNumber(filterKindText(active.tipo));
    if (kind < 0) return [];
    query = query.where('v.tipo', '=', kind);
  }
  const rows = await query.orderBy('v.id').limit(limit).execute();
  return rows.map(toListingRecord);
}

/** The cities these listings are in. */
export async function citiesOfListings(db: Executor, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('viviendas').select('ciudad_id').distinct().where('id', 'in', ids).execute();
  return rows.map((r) => r.ciudad_id);
}

/** The cities where this owner has listings. */
export async function citiesOfOwner(db: Executor, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('viviendas')
    .select('ciudad_id')
    .distinct()
    .where('usuario_id', '=', userId)
    .execute();
  return rows.map((r) => r.ciudad_id);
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
