import { sql } from 'kysely';
import type { Executor } from '../db/database';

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
