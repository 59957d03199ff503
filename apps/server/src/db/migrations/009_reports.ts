import type { Kysely } from 'kysely';
import type { MigrationContext } from './context';

/**
 * Tenants' reports of listings, one per person and listing, and what they lead to: a listing
 * hidden by them (or for good, on review), whether its owner already brought it back once, and
 * accounts blocked on review.
 */
export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('reportes')
    .addColumn('id', 'integer', id)
    .addColumn('vivienda_id', 'integer', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  // One report per person and listing: a second one counts nothing.
  await db.schema
    .createIndex('reportes_vivienda_usuario')
    .unique()
    .on('reportes')
    .columns(['vivienda_id', 'usuario_id'])
    .execute();
  // A reporter's reports of the last day, for the limit, and every report of an erased account.
  await db.schema.createIndex('reportes_usuario_creado').on('reportes').columns(['usuario_id', 'creado_en']).execute();

  // 0 shown, 1 hidden by reports, 2 hidden for good on review.
  await db.schema
    .alterTable('viviendas')
    .addColumn('oculta', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // When the listing last came back (the owner's confirmation or a review): reports before it no longer count.
  await db.schema.alterTable('viviendas').addColumn('restaurada_en', 'text').execute();
  await db.schema
    .alterTable('usuarios')
    .addColumn('bloqueado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
