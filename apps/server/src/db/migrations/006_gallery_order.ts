import { sql, type Kysely } from 'kysely';

/**
 * The place of each picture in its gallery, which the owner can change. Pictures stored before
 * keep the order they had, by id: their place is their id, and a picture added later goes after
 * the gallery's last.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('fotos')
    .addColumn('posicion', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update fotos set posicion = id`.execute(db);
  await db.schema
    .createIndex('fotos_vivienda_posicion')
    .on('fotos')
    .columns(['vivienda_id', 'posicion', 'id'])
    .execute();
}
