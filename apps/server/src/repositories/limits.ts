import { sql } from 'kysely';
import type { Executor } from '../db/database';

// Uses counted per key and hour (codes sent, Maps searches), in `limites`.

/** Counts one use of `key` and answers its row's id. */
export async function recordUse(db: Executor, key: string, now: Date): Promise<number> {
  const row = await db
    .insertInto('limites')
    .values({ clave: key, creado_en: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The key's uses after `since`, oldest first. */
export async function usesSince(db: Executor, key: string, since: Date) {
  return db
    .selectFrom('limites')
    .select(['id', 'creado_en'])
    .where('clave', '=', key)
    .where('creado_en', '>', since.toISOString())
    .orderBy('creado_en')
    .orderBy('id')
    .execute();
}

/** Takes back one counted use. */
export async function deleteUse(db: Executor, id: number) {
  await db.deleteFrom('limites').where('id', '=', id).execute();
}

/** Removes every counted use of these keys. */
export async function deleteUsesOf(db: Executor, keys: readonly string[]) {
  if (keys.length > 0) await db.deleteFrom('limites').where('clave', 'in', keys).execute();
}

/** Forgets the uses counted up to `before`, which no window reaches any more. */
export async function deleteUsesBefore(db: Executor, before: Date) {
  await db.deleteFrom('limites').where('creado_en', '<=', before.toISOString()).execute();
}

// Reads per client address and minute, in `lecturas`.

/** Adds `reads` to the address's count for the minute and answers the count of every instance. */
export async function addReads(db: Executor, key: string, minute: number, reads: number): Promise<number> {
  const row = await db
    .insertInto('lecturas')
    .values({ clave: key, minuto: minute, cuenta: reads })
    .onConflict((oc) => oc.columns(['clave', 'minuto']).doUpdateSet({ cuenta: sql`lecturas.cuenta + ${reads}` }))
    .returning('cuenta')
    .executeTakeFirstOrThrow();
  return Number(row.cuenta);
}

/** Forgets the minutes before `minute`. */
export async function forgetReadsBefore(db: Executor, minute: number): Promise<void> {
  await db.deleteFrom('lecturas').where('minuto', '<', minute).execute();
}
