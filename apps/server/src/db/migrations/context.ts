import type { ColumnDefinitionBuilder } from 'kysely';
import type { DialectName } from '../database';

/** What a migration needs to know about the database it runs on. */
export type MigrationContext = {
  dialect: DialectName;
  /** An auto-numbered integer primary key, spelled the way each database wants it. */
  id: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
};

export function migrationContext(dialect: DialectName): MigrationContext {
  return {
    dialect,
    id:
      dialect === 'postgres'
        ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
        : (c) => c.primaryKey().autoIncrement(),
  };
}
