import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from './context';

/**
 * When each listing was last touched by its owner, with a log of the times it replaced, so a walk
 * of a city's pages by freshness can place a listing touched meanwhile where it stood when the
 * walk began. Listings written before this take their publication time.
 */
export async function up(db: Kysely<unknown>, { dialect, id }: MigrationContext): Promise<void> {
  // SQLite adds a NOT NULL column only with a default; every row gets its own value at once.
  await db.schema
    .alterTable('viviendas')
    .addColumn('actualizado', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`update viviendas set actualizado = creado_en`.execute(db);
  if (dialect === 'postgres') {
    await db.schema
      .alterTable('viviendas')
      .alterColumn('actualizado', (c) => c.dropDefault())
      .execute();
  }
  await db.schema
    .createIndex('viviendas_ciudad_actualizado')
    .on('viviendas')
    .columns(['ciudad_id', 'actualizado', 'id'])
    .execute();

  await db.schema
    .createTable('viviendas_cambios')
    .addColumn('id', 'integer', id)
    .addColumn('vivienda_id', 'integer', (c) => c.notNull())
    // The listing's `actualizado` before this change.
    .addColumn('antes', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('viviendas_cambios_vivienda')
    .on('viviendas_cambios')
    .columns(['vivienda_id', 'id'])
    .execute();
  await db.schema.createIndex('viviendas_cambios_creado').on('viviendas_cambios').column('creado_en').execute();
}
