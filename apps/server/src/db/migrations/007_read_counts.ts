import type { Kysely } from 'kysely';

/**
 * Reads counted per client address and minute, shared by every instance: one row per address and
 * minute, its count added to in batches, not a row per read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('lecturas')
    .addColumn('clave', 'text', (c) => c.notNull())
    /** The minute counted, as whole minutes since 1970. */
    .addColumn('minuto', 'integer', (c) => c.notNull())
    .addColumn('cuenta', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('lecturas_pk', ['clave', 'minuto'])
    .execute();
  await db.schema.createIndex('lecturas_minuto').on('lecturas').column('minuto').execute();
}
