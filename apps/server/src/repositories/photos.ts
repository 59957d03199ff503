import type { PhotoRecord } from '@vilmorca/contract';
import type { Executor } from '../db/database';

/** A listing's gallery in the order its owner gave it. */
export async function listPhotos(db: Executor, listingId: number): Promise<PhotoRecord[]> {
  const rows = await db
    .selectFrom('fotos')
    .select(['id', 'ruta'])
    .where('vivienda_id', '=', listingId)
    .orderBy('posicion')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, fotos: r.ruta }));
}

export async function countPhotos(db: Executor, listingId: number): Promise<number> {
  const { n } = await db
    .selectFrom('fotos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('vivienda_id', '=', listingId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export async function findPhoto(db: Executor, id: number) {
  return db.selectFrom('fotos').select(['id', 'vivienda_id', 'ruta']).where('id', '=', id).executeTakeFirst();
}

/** Adds a picture after the gallery's last one. */
export async function insertPhoto(db: Executor, listingId: number, ruta: string): Promise<number> {
  const { last } = await db
    .selectFrom('fotos')
    .select((eb) => eb.fn.max('posicion').as('last'))
    .where('vivienda_id', '=', listingId)
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('fotos')
    .values({ vivienda_id: listingId, ruta, posicion: Number(last ?? 0) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function replacePhoto(db: Executor, id: number, ruta: string): Promise<void> {
  await db.updateTable('fotos').set({ ruta }).where('id', '=', id).execute();
}

/** Gives each picture of the gallery its place: `ids[0]` first. */
export async function placePhotos(db: Executor, listingId: number, ids: readonly number[]): Promise<void> {
  for (const [i, id] of ids.entries()) {
    await db
      .updateTable('fotos')
      .set({ posicion: i + 1 })
      .where('id', '=', id)
      .where('vivienda_id', '=', listingId)
      .execute();
  }
}

/** Removes one picture of a listing's gallery and returns its path; undefined when the gallery has none by that id. */
export async function deletePhoto(db: Executor, listingId: number, id: number): Promise<string | undefined> {
  const row = await db
    .deleteFrom('fotos')
    .where('id', '=', id)
    .where('vivienda_id', '=', listingId)
    .returning('ruta')
    .executeTakeFirst();
  return row?.ruta;
}

export async function pictureInUse(db: Executor, picturePath: string): Promise<boolean> {
  const [photo, cover, user] = await Promise.all([
    db.selectFrom('fotos').select('id').where('ruta', '=', picturePath).executeTakeFirst(),
    db.selectFrom('viviendas').select('id').where('foto', '=', picturePath).executeTakeFirst(),
    db.selectFrom('usuarios').select('id').where('foto', '=', picturePath).executeTakeFirst(),
  ]);
  return Boolean(photo || cover || user);
}

/** Removes the galleries of these listings and returns the paths their pictures had. */
export async function deletePhotosOf(db: Executor, listingIds: readonly number[]): Promise<string[]> {
  if (listingIds.length === 0) return [];
  const rows = await db.deleteFrom('fotos').where('vivienda_id', 'in', listingIds).returning('ruta').execute();
  return rows.map((r) => r.ruta);
}
