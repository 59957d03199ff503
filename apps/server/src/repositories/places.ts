import type { CityRecord, UniversityRecord } from '@vilmorca/contract';
import type { Executor } from '../db/database';

export async function listCities(db: Executor): Promise<CityRecord[]> {
  return db.selectFrom('ciudades').select(['id', 'nombre']).orderBy('id').execute();
}

export async function findCityByName(db: Executor, nombre: string) {
  return db.selectFrom('ciudades').select(['id', 'nombre']).where('nombre', '=', nombre).executeTakeFirst();
}

export async function findCity(db: Executor, id: number) {
  return db.selectFrom('ciudades').select(['id', 'nombre']).where('id', '=', id).executeTakeFirst();
}

export async function listUniversities(db: Executor): Promise<UniversityRecord[]> {
  const rows = await db
    .selectFrom('universidades as u')
    .innerJoin('ciudades as c', 'c.id', 'u.ciudad_id')
    .select(['u.id', 'u.nombre', 'c.id as ciudad_id', 'c.nombre as ciudad_nombre'])
    .orderBy('u.id')
    .execute();
  return rows.map((r) => ({ id: r.id, nombre: r.nombre, ciudad: { id: r.ciudad_id, nombre: r.ciudad_nombre } }));
}

export async function findUniversity(db: Executor, id: number) {
  return db
    .selectFrom('universidades')
    .select(['id', 'nombre', 'ciudad_id', 'lat', 'lng'])
    .where('id', '=', id)
    .executeTakeFirst();
}
