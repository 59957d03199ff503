import { SIN_CIUDAD, type UserRecord } from '@vilmorca/contract';
import type { Insertable, Updateable } from 'kysely';
import type { Executor } from '../db/database';
import { SEED_CITIES } from '../db/places';
import type { UsuarioTable } from '../db/schema';

type UserRow = Pick<
  UsuarioTable,
  'nombre' | 'apellido' | 'genero' | 'fecha_nacimiento' | 'foto' | 'arrendador' | 'ciudad_id'
> & {
  id: number;
};

const columns = ['id', 'nombre', 'apellido', 'genero', 'fecha_nacimiento', 'foto', 'arrendador', 'ciudad_id'] as const;

/** The placeholder city owners register with: a city's id is its position in the fixed list, from 1. */
const NO_CITY_ID = SEED_CITIES.findIndex((c) => c.nombre === SIN_CIUDAD) + 1;

export function toUserRecord(row: UserRow): UserRecord {
  const record: UserRecord = {
    id: row.id,
    nombre: row.nombre,
    apellido: row.apellido,
    genero: row.genero,
    edad: row.fecha_nacimiento,
    foto: row.foto,
    arrendador: row.arrendador === 1,
  };
  // The placeholder has no list to open: without `ciudad` a client asks for a city, as it did before.
  if (row.ciudad_id !== NO_CITY_ID) record.ciudad = row.ciudad_id;
  return record;
}

export async function findUserByPhone(db: Executor, telefono: string) {
  const row = await db.selectFrom('usuarios').select(columns).where('telefono', '=', telefono).executeTakeFirst();
  return row && toUserRecord(row);
}

export async function findUser(db: Executor, id: number) {
  const row = await db.selectFrom('usuarios').select(columns).where('id', '=', id).executeTakeFirst();
  return row && toUserRecord(row);
}

/** The database numbers the account and this file stamps when it was made. */
export type NewUser = Omit<Insertable<UsuarioTable>, 'id' | 'creado_en'>;

export async function insertUser(db: Executor, user: NewUser): Promise<UserRecord> {
  const row = await db
    .insertInto('usuarios')
    .values({ ...user, creado_en: new Date().toISOString() })
    .returning(columns)
    .executeTakeFirstOrThrow();
  return toUserRecord(row);
}

export type UserChanges = Pick<
  Updateable<UsuarioTable>,
  'nombre' | 'apellido' | 'genero' | 'fecha_nacimiento' | 'foto'
>;

export async function updateUser(db: Executor, id: number, changes: UserChanges): Promise<UserRecord | undefined> {
  const row = await db.updateTable('usuarios').set(changes).where('id', '=', id).returning(columns).executeTakeFirst();
  return row && toUserRecord(row);
}

/** The ten-digit number of an account, which only the account's own checks read. */
export async function findUserPhone(db: Executor, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('usuarios').select('telefono').where('id', '=', id).executeTakeFirst();
  return row?.telefono;
}

/** Removes the account's row (nothing may refer to it any longer) and returns its picture's path. */
export async function deleteUser(db: Executor, id: number): Promise<{ foto: string | null } | undefined> {
  return db.deleteFrom('usuarios').where('id', '=', id).returning('foto').executeTakeFirst();
}
