import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { Database } from './schema';

export type Db = Kysely<Database>;
/** Repositories take either the database or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;
export type DialectName = 'sqlite' | 'postgres';

/** `pool` is PostgreSQL's, for the metrics. */
export type DbHandle = { db: Db; dialect: DialectName; pool?: pg.Pool };

/** Where the pool says what it let go of; the server's logger fits it. */
export type DatabaseLog = { warn(fields: object, message: string): void };

export type DatabaseOptions = {
  databaseUrl?: string;
  dataDir: string;
  databasePoolMax?: number;
  databaseTimeouts?: { connectMs: number; statementMs: number; queryMs: number };
};

/**
 * PostgreSQL when `databaseUrl` names one, else the SQLite file under `dataDir`. Every instance
 * holds up to `databasePoolMax` PostgreSQL connections, so instances × that must fit the server's
 * max_connections.
 */
export function openDatabase(opts: DatabaseOptions, log?: DatabaseLog): DbHandle {
  if (opts.databaseUrl) {
    // Keep BIGINT counts and NUMERIC values as JS numbers; ids stay within int4.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    const timeouts = opts.databaseTimeouts ?? { connectMs: 5_000, statementMs: 15_000, queryMs: 20_000 };
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.databasePoolMax ?? 10,
      // Also bounds the wait for a free connection when all are in use.
      connectionTimeoutMillis: timeouts.connectMs,
      statement_timeout: timeouts.statementMs,
      query_timeout: timeouts.queryMs,
      keepAlive: true,
    });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: mendingPool(pool, log) }) }),
      dialect: 'postgres',
      pool,
    };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = new SQLite(path.join(opts.dataDir, 'vilmorca.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), dialect: 'sqlite' };
}

/** What pg says when it gave up waiting for PostgreSQL's answer; the connection may still be waiting. */
const QUERY_TIMEOUT = 'Query read timeout';

/**
 * The pool as Kysely sees it, mending what pg leaves to its user. A connection PostgreSQL or the
 * network ends (a restart, `pg_terminate_backend`, an idle time-out on the way) raises `'error'`
 * on the pool when idle and on the connection when in use: unheard, either ends the process, so
 * both are heard and the connection is dropped. A connection whose query went unanswered is
 * closed instead of going back to the pool, where the next request would wait behind it.
 */
function mendingPool(pool: pg.Pool, log?: DatabaseLog): PostgresPool {
  pool.on('error', (err) => log?.warn({ error: err.message }, 'a PostgreSQL connection ended; the pool drops it'));
  pool.on('connect', (client) => {
    // In use, an error with no query running reaches only the connection; the query's own failure is what the caller hears.
    client.on('error', () => {});
  });
  const silent = new WeakSet<pg.PoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      return {
        query: ((...args: unknown[]) => {
          // A transaction's rollback would wait as long again behind the unanswered query.
          if (silent.has(client)) return Promise.reject(new Error(QUERY_TIMEOUT));
          const result = query(...args);
          if (result instanceof Promise) {
            result.catch((err: unknown) => {
              if ((err as Error)?.message === QUERY_TIMEOUT) silent.add(client);
            });
          }
          return result;
        }) as PostgresPoolClient['query'],
        release(destroy?: boolean) {
          if (!silent.has(client)) return client.release(destroy);
          log?.warn({}, 'PostgreSQL did not answer a query in time; its connection is closed');
          // Ending politely would wait for the silent peer; the socket goes at once.
          (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
          client.release(new Error(QUERY_TIMEOUT));
        },
      };
    },
    end: () => pool.end(),
  };
}
