import type { Kysely } from 'kysely';

/**
 * A filtered page walks its city's listings of one university or one kind from the cursor on;
 * (ciudad_id, id) already serves unfiltered pages and the price filter.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('viviendas_ciudad_universidad')
    .on('viviendas')
    .columns(['ciudad_id', 'universidad_id', 'id'])
    .execute();
  await db.schema.createIndex('viviendas_ciudad_tipo').on('viviendas').columns(['ciudad_id', 'tipo', 'id']).execute();
}
