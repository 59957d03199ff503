/*
 * Turns the numbered migration modules into the record Kysely's migrator consumes, binding each to
 * the context of one dialect. Kysely runs migrations in the order of their names, so the padded
 * number in each key decides the sequence.
 */
import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../database';
import * as m001 from './001_initial';
import * as m002 from './002_verification';
import * as m003 from './003_versions';
import * as m004 from './004_listing_pages';
import * as m005 from './005_listing_freshness';
import * as m006 from './006_gallery_order';
import * as m007 from './007_read_counts';
import * as m008 from './008_saved_and_events';
import { migrationContext, type MigrationContext } from './context';

type MigrationModule = { up: (db: Kysely<unknown>, ctx: MigrationContext) => Promise<void> };

/** Add a new migration here, after the last one; never edit one that has shipped. */
const all: Record<string, MigrationModule> = {
  '001_initial': m001,
  '002_verification': m002,
  '003_versions': m003,
  '004_listing_pages': m004,
  '005_listing_freshness': m005,
  '006_gallery_order': m006,
  '007_read_counts': m007,
  '008_saved_and_events': m008,
};

export function migrations(dialect: DialectName): Record<string, Migration> {
  const ctx = migrationContext(dialect);
  // Kysely passes `up` only the database, so the closure supplies the shared context; modules that
  // declare one parameter simply ignore it.
  return Object.fromEntries(
    Object.entries(all).map(([name, m]) => [name, { up: (db: Kysely<unknown>) => m.up(db, ctx) }]),
  );
}
