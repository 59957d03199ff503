import { FACILITY_KEYS } from '@vilmorca/contract';
import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from './context';

export async function up(db: Kysely<unknown>, { id }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('ciudades')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nombre', 'text', (c) => c.notNull().unique())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('universidades')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('ciudad_id', 'integer', (c) => c.notNull().references('ciudades.id'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('usuarios')
    .addColumn('id', 'integer', id)
    .addColumn('telefono', 'text', (c) => c.notNull().unique())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('apellido', 'text', (c) => c.notNull())
    .addColumn('genero', 'text', (c) => c.notNull().check(sql`genero in ('H', 'M')`))
    .addColumn('fecha_nacimiento', 'text', (c) => c.notNull())
    .addColumn('foto', 'text')
    .addColumn('arrendador', 'integer', (c) => c.notNull())
    .addColumn('ciudad_id', 'integer', (c) => c.notNull().references('ciudades.id'))
    .addColumn('universidad_id', 'integer', (c) => c.notNull().references('universidades.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();

  let viviendas = db.schema
    .createTable('viviendas')
    .addColumn('id', 'integer', id)
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('foto', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text', (c) => c.notNull())
    .addColumn('barrio', 'text', (c) => c.notNull())
    .addColumn('ciudad_id', 'integer', (c) => c.notNull().references('ciudades.id'))
    .addColumn('universidad_id', 'integer', (c) => c.notNull().references('universidades.id'))
    .addColumn('tipo', 'integer', (c) => c.notNull())
    .addColumn('precio', 'integer', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('estado', 'integer', (c) => c.notNull())
    .addColumn('de', 'text', (c) => c.notNull())
    .addColumn('hasta', 'text', (c) => c.notNull())
    .addColumn('hombres', 'text', (c) => c.notNull())
    .addColumn('mujeres', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull());
  for (const key of FACILITY_KEYS) {
    viviendas = viviendas.addColumn(key, 'integer', (c) => c.notNull().defaultTo(0));
  }
  await viviendas.execute();
  await db.schema.createIndex('viviendas_ciudad').on('viviendas').columns(['ciudad_id', 'id']).execute();
  await db.schema.createIndex('viviendas_usuario').on('viviendas').columns(['usuario_id', 'id']).execute();

  await db.schema
    .createTable('fotos')
    .addColumn('id', 'integer', id)
    .addColumn('vivienda_id', 'integer', (c) => c.notNull().references('viviendas.id'))
    .addColumn('ruta', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('fotos_vivienda').on('fotos').columns(['vivienda_id', 'id']).execute();

  await db.schema
    .createTable('sesiones')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('expira_en', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();
}
