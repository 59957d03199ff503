import type { Kysely } from 'kysely';
import type { MigrationContext } from './context';

export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('verificaciones')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('telefono', 'text', (c) => c.notNull())
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expira_en', 'text', (c) => c.notNull())
    .addColumn('usada_en', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('verificaciones_expira').on('verificaciones').column('expira_en').execute();

  await db.schema
    .createTable('tokens_verificacion')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('telefono', 'text', (c) => c.notNull())
    .addColumn('expira_en', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_verificacion_expira').on('tokens_verificacion').column('expira_en').execute();

  // One row per counted request; a limit counts the rows of its key inside the window.
  await db.schema
    .createTable('limites')
    .addColumn('id', 'integer', id)
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limites_clave').on('limites').columns(['clave', 'creado_en']).execute();
}
