import { sql, type Kysely } from 'kysely';

/**
 * Listings a person saved, and the views and contacts the app records of listings, for their
 * owners' figures. Both name a person and a listing, and go with either's deletion (removed by
 * the deletions themselves, like every other table's rows).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('guardados')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('vivienda_id', 'integer', (c) => c.notNull().references('viviendas.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('guardados_pk', ['usuario_id', 'vivienda_id'])
    .execute();
  // A person's list, newest saved first; and a listing's saves, for its deletion and its figures.
  await db.schema
    .createIndex('guardados_usuario_creado')
    .on('guardados')
    .columns(['usuario_id', 'creado_en', 'vivienda_id'])
    .execute();
  await db.schema.createIndex('guardados_vivienda').on('guardados').columns(['vivienda_id', 'creado_en']).execute();

  await db.schema
    .createTable('eventos')
    .addColumn('vivienda_id', 'integer', (c) => c.notNull().references('viviendas.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('vista', 'llamada', 'whatsapp')`))
    /** The UTC day, YYYY-MM-DD: a person counts once per listing, kind and day. */
    .addColumn('dia', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('eventos_pk', ['vivienda_id', 'dia', 'tipo', 'usuario_id'])
    .execute();
  await db.schema.createIndex('eventos_usuario').on('eventos').column('usuario_id').execute();
}
