import { sql, type Kysely } from 'kysely';

/** A counter bumped by every write that changes what listing lists show. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('versiones')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into versiones (clave, valor) values ('viviendas', 0)`.execute(db);
}
