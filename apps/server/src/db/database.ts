import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

export type Db = Kysely<Database>;
/** Repositories take either the database or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;
export type DialectName = 'sqlite' | 'postgres';

/** `pool` is PostgreSQL's, for the metrics. */
export type DbHandle = { db: Db; dialect: DialectName; pool?: pg.Pool };

/**
 * PostgreSQL when `databaseUrl` names one, else the SQLite file under `dataDir`. Every instance
 * holds up to `databasePoolMax` PostgreSQL connections, so instances × that must fit the server's
 * max_connections.
 */
export function openDatabase(opts: { databaseUrl?: string; dataDir: string; databasePoolMax?: number }): DbHandle {
  if (opts.databaseUrl) {
    // Keep BIGINT counts and NUMERIC values as JS numbers; ids stay within int4.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.databasePoolMax ?? 10 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', pool };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = new SQLite(path.join(opts.dataDir, 'vilmorca.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), dialect: 'sqlite' };
}
