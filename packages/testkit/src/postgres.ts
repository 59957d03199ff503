import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The PostgreSQL server the tests may use (CI sets it), with rights to create databases. */
export const testPostgresUrl = process.env.TEST_POSTGRES_URL || undefined;

async function asAdmin(adminUrl: string, statement: string) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export type TestDatabase = { url: string; drop: () => Promise<void> };

/**
 * An empty database of its own on the PostgreSQL server that `adminUrl` names, and a way to drop
 * it again (even while a killed server's connections linger).
 */
export async function freshPostgresDatabase(adminUrl: string, prefix = 'vilmorca_test'): Promise<TestDatabase> {
  // The name goes into a statement as it is, so it is held to what an identifier may be.
  if (!/^[a-z_][a-z0-9_]{0,40}$/.test(prefix)) throw new Error(`Not a database name prefix: ${prefix}`);
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
