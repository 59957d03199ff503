import { Migrator, type MigrationProvider } from 'kysely';
import type { DbHandle } from './database';
import { migrations } from './migrations/index';
import { seedPlaces } from './seed';

/** Brings the schema up to date and fills the fixed cities and universities. */
export async function migrateToLatest({ db, dialect }: DbHandle): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
  await seedPlaces(db);
}
