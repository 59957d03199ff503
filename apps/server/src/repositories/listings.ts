import {
  FACILITY_KEYS,
  MAX_RECORD_ID,
  activeCriteria,
  filterKindText,
  kindNumber,
  kindText,
  stateText,
  type Facilities,
  type ListingCriteria,
  type ListingRecord,
} from '@vilmorca/contract';
import { sql, type Insertable, type Transaction, type Updateable } from 'kysely';
import type { DialectName, Executor } from '../db/database';
import type { Database, ViviendaTable } from '../db/schema';
import { lockKey } from './locks';

// The sixteen flags travel as one packed integer: a city's list is a thousand rows, and every column
// value handed to JavaScript has a cost of its own.
const facilityBits = sql<number>`${sql.raw(FACILITY_KEYS.map((k, i) => `(v.${k} << ${i})`).join(' | '))}`;

// The cover the owner chose, else the gallery's first picture in its saved order: a correlated
// lookup on fotos (vivienda_id, posicion, id) inside the one query, not a request per card.
const firstPicture = sql<string>`case when v.foto <> '' then v.foto else coalesce((select f.ruta from fotos f where f.vivienda_id = v.id order by f.posicion, f.id limit 1), '') end`;

/** Every listing as a record reads it, for queries that pick their own listings. */
export function baseQuery(db: Executor) {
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
      'v.actualizado',
    ]);
}

export type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>;

export function toListingRecord(row: Row): ListingRecord {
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
    actualizado: row.actualizado,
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

/** A city's listings kept by the criteria's rule, or undefined when the rule keeps none. */
function cityQuery(db: Executor, cityId: number, criteria: ListingCriteria) {
  let query = baseQuery(db).where('v.ciudad_id', '=', cityId);
  const active = activeCriteria(criteria);
  if (active?.universidad !== undefined) query = query.where('v.universidad_id', '=', active.universidad);
  // Prices are whole, so "at most x" is "at most the whole part of x"; this keeps the parameter an integer.
  if (active?.precioMax !== undefined) {
    const whole = Math.min(Math.max(Math.floor(active.precioMax), -MAX_RECORD_ID - 1), MAX_RECORD_ID);
    query = query.where('v.precio', '<=', whole);
  }
  if (active?.tipo !== undefined) {
    // Records show an unknown stored kind as "Otro", so the filter's "" matches no row, as on the app.
    const kind = kindNumber(filterKindText(active.tipo));
    if (kind < 0) return undefined;
    query = query.where('v.tipo', '=', kind);
  }
  return query;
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
  const query = cityQuery(db, cityId, criteria);
  if (!query) return [];
  const rows = await query.where('v.id', '>', afterId).orderBy('v.id').limit(limit).execute();
  return rows.map(toListingRecord);
}

/** A place in the freshness order: a listing's `actualizado` and its id. */
export type FreshnessKey = { actualizado: string; id: number };

/** A listing of a freshness page with the key it is ordered by. */
export type KeyedListing = { key: FreshnessKey; record: ListingRecord };

const before = (a: FreshnessKey, b: FreshnessKey) =>
  a.actualizado > b.actualizado || (a.actualizado === b.actualizado && a.id > b.id);

/** The last change of any listing's `actualizado`: a walk by freshness starts from it. */
export async function lastChange(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('viviendas_cambios')
    .select((eb) => eb.fn.max('id').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0);
}

/**
 * Up to `limit` listings of a city, kept by the criteria's rule, most recently `actualizado` first
 * (ties by id, the highest first), after the place `after` (from the start when undefined), each
 * ordered by the `actualizado` it had when the walk began, at change `since`. A listing touched
 * since keeps that place, so a walk shows it once; listings published since are not in it.
 */
export async function recentPageOfCity(
  db: Executor,
  cityId: number,
  criteria: ListingCriteria,
  since: number,
  after: FreshnessKey | undefined,
  limit: number,
): Promise<KeyedListing[]> {
  const unchanged = cityQuery(db, cityId, criteria);
  const changed = cityQuery(db, cityId, criteria);
  if (!unchanged || !changed) return [];
  // Untouched since the walk began: an index walk down (ciudad_id, actualizado, id) from the place.
  let walk = unchanged.where(
    sql<boolean>`not exists (select 1 from viviendas_cambios c where c.vivienda_id = v.id and c.id > ${since})`,
  );
  if (after) {
    walk = walk.where((eb) =>
      eb.or([
        eb('v.actualizado', '<', after.actualizado),
        eb.and([eb('v.actualizado', '=', after.actualizado), eb('v.id', '<', after.id)]),
      ]),
    );
  }
  const untouched = await walk.orderBy('v.actualizado', 'desc').orderBy('v.id', 'desc').limit(limit).execute();
  // Touched since: few, each placed by the time its first change since replaced.
  const touched = await changed
    .where('v.id', 'in', (eb) => eb.selectFrom('viviendas_cambios').select('vivienda_id').where('id', '>', since))
    .select((eb) =>
      eb
        .selectFrom('viviendas_cambios as c')
        .select('c.antes')
        .whereRef('c.vivienda_id', '=', 'v.id')
        .where('c.id', '>', since)
        .orderBy('c.id')
        .limit(1)
        .as('antes'),
    )
    .execute();
  const byId = new Map<number, KeyedListing>();
  for (const row of untouched)
    byId.set(row.id, { key: { actualizado: row.actualizado, id: row.id }, record: toListingRecord(row) });
  // A change committed between the two reads leaves a listing in both, under the same key.
  for (const row of touched) {
    const key = { actualizado: row.antes ?? row.actualizado, id: row.id };
    if (!after || before(after, key)) byId.set(row.id, { key, record: toListingRecord(row) });
  }
  return [...byId.values()].sort((a, b) => (before(a.key, b.key) ? -1 : 1)).slice(0, limit);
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

/** The database numbers the listing and this file stamps when it was published (and so last touched). */
export type NewListingRow = Omit<Insertable<ViviendaTable>, 'id' | 'creado_en' | 'actualizado'>;

export async function insertListing(db: Executor, row: NewListingRow, at = new Date()): Promise<number> {
  const now = at.toISOString();
  const { id } = await db
    .insertInto('viviendas')
    .values({ ...row, creado_en: now, actualizado: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A listing never changes owner, number or publication time; `touchListings` moves `actualizado`. */
export type ListingChanges = Omit<Updateable<ViviendaTable>, 'id' | 'creado_en' | 'usuario_id' | 'actualizado'>;

export async function updateListing(db: Executor, id: number, changes: ListingChanges): Promise<void> {
  await db.updateTable('viviendas').set(changes).where('id', '=', id).execute();
}

/** Changes of `actualizado` are kept this long: a walk by freshness older than this may miss a listing. */
const CHANGES_KEPT_MS = 7 * 24 * 60 * 60_000;

/**
 * Sets the listings' `actualizado` to `at`, logging the times replaced. Call it last in the write's
 * transaction: the lock it takes, held until commit, makes the log's numbers follow commit order,
 * so a walk that read change n has seen every change up to n.
 */
export async function touchListings(
  trx: Transaction<Database>,
  dialect: DialectName,
  ids: readonly number[],
  at: Date,
): Promise<void> {
  if (ids.length === 0) return;
  await lockKey(trx, dialect, 'viviendas_cambios');
  const current = await trx.selectFrom('viviendas').select(['id', 'actualizado']).where('id', 'in', ids).execute();
  if (current.length === 0) return;
  const stamp = at.toISOString();
  await trx
    .insertInto('viviendas_cambios')
    .values(current.map((r) => ({ vivienda_id: r.id, antes: r.actualizado, creado_en: stamp })))
    .execute();
  await trx.updateTable('viviendas').set({ actualizado: stamp }).where('id', 'in', ids).execute();
  await trx
    .deleteFrom('viviendas_cambios')
    .where('creado_en', '<', new Date(at.getTime() - CHANGES_KEPT_MS).toISOString())
    .execute();
}

/** The listing's own row (its cover), without the joins of a record. */
export async function findListingRow(db: Executor, id: number) {
  return db.selectFrom('viviendas').select(['id', 'foto']).where('id', '=', id).executeTakeFirst();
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
  await db.deleteFrom('viviendas_cambios').where('vivienda_id', 'in', ids).execute();
  const rows = await db.deleteFrom('viviendas').where('id', 'in', ids).returning('foto').execute();
  return rows.map((r) => r.foto);
}

/** Every listing's id, city and last change, for the sitemap: the newest first, at most `limit`. */
export async function listingIndex(db: Executor, limit: number) {
  return db
    .selectFrom('viviendas')
    .select(['id', 'ciudad_id', 'actualizado'])
    .orderBy('actualizado', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
