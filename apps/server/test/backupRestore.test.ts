/*
 * Backs up a running server with the real command, restores the result into a new data folder (and
 * a new database under PostgreSQL) and starts a second server on it. The listing, picture and
 * session the first server gave are then asked of the second and must still hold. One setting
 * picks the database for the whole run: with testPostgresUrl both servers use PostgreSQL, without
 * it each keeps an SQLite file in its folder. Folders, databases and servers put their own removal
 * in one shared list as they are made.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { paths, type ApiEnvelope, type ListingRecord } from '@vilmorca/contract';
import { jpegDataUri, publish, register, repoRoot, request, startServer, type TestNumber } from '@vilmorca/testkit';
import { freshPostgresDatabase, testPostgresUrl, type TestDatabase } from '@vilmorca/testkit/postgres';

const OWNER: TestNumber = { local: '3000000081', international: '+573000000081', code: '818181' };

/** A command to its end, with what a shell gives any program plus `env`, as deploy/README.md runs it. */
async function run(command: string, args: string[], env: Record<string, string>) {
  // `env` replaces the test process's environment instead of adding to it, so NODE_ENV or a
  // DATABASE_URL set for the tests reaches the command only if the caller passes it. Stdin is
  // ignored, so a command that asks a question can't hang the test.
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { PATH: process.env.PATH!, HOME: process.env.HOME!, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // A process ended by a signal has a null code, which fails a check for 0 and a check for 1
  // alike.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, output };
}

/** libpq's settings for `url`, the way deploy/README.md hands them to pg_restore. */
function libpq(url: string): Record<string, string> {
  // URL keeps the user and password percent-encoded while libpq wants them plain: `p%40ss` must
  // arrive as `p@ss`. The port is an empty string when the address names none, and the path's
  // leading slash is no part of the database name.
  const u = new URL(url);
  return {
    PGHOST: u.hostname,
    PGPORT: u.port || '5432',
    PGUSER: decodeURIComponent(u.username),
    PGPASSWORD: decodeURIComponent(u.password),
    PGDATABASE: u.pathname.slice(1),
  };
}

const list = (reply: { body: Buffer }) => JSON.parse(reply.body.toString('utf8')) as ApiEnvelope<ListingRecord[]>;

const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  // Last made, first removed: a server is registered after its database and folder, so it has
  // stopped before they go.
  for (const cleanup of cleanups.reverse()) await cleanup();
});
const tempDir = async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-backup-'));
  cleanups.push(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
};
const freshDatabase = async (): Promise<TestDatabase | undefined> => {
  // Undefined is what selects SQLite below: it leaves databaseUrl unset and DATABASE_URL out of
  // the backup's settings.
  if (!testPostgresUrl) return undefined;
  const database = await freshPostgresDatabase(testPostgresUrl, 'vilmorca_backup');
  cleanups.push(database.drop);
  return database;
};

describe(`a backup of a serving server, restored into a fresh data folder (${testPostgresUrl ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('holds the accounts, sessions, listings and pictures, and a server serves them', async () => {
    const env = { MEDIA_STORE: 'files' };
    const database = await freshDatabase();
    const dataDir = await tempDir();
    const server = await startServer({ dataDir, databaseUrl: database?.url, testNumbers: [OWNER], env });
    cleanups.push(server.stop);
    const owner = await register(server.url, OWNER, { name: 'Olga', lastname: 'Rentería', gender: 'M', lessor: true });
    const listing = await publish(server.url, owner, {
      foto: await jpegDataUri({ color: '#4db6ac', width: 400, height: 300 }),
    });
    const picture = await request(server.url + listing.foto);
    expect(picture.status).toBe(200);

    // Taken while the server serves, with the settings it runs with (and no NODE_ENV, as from cron).
    const backup = path.join(await tempDir(), 'nightly');
    const taken = await run('npm', ['run', 'backup', '--', backup], {
      DATA_DIR: dataDir,
      MEDIA_STORE: 'files',
      ...(database ? { DATABASE_URL: database.url } : {}),
    });
    expect(taken.code, taken.output).toBe(0);
    expect(taken.output).toContain('backup written');
    // A second backup never writes over the first.
    const again = await run('npm', ['run', 'backup', '--', backup], {
      DATA_DIR: dataDir,
      ...(database ? { DATABASE_URL: database.url } : {}),
    });
    // Same target path as before, so the refusal comes from the folder the first run left.
    expect(again.code).toBe(1);
    expect(again.output).toContain('already exists');

    // The restore, as deploy/README.md gives it: the database, then the pictures, into a fresh folder.
    const restoredDir = await tempDir();
    const restored = await freshDatabase();
    if (restored) {
      // Without --exit-on-error pg_restore carries on past a failed statement. --no-owner lets the
      // dump load under whichever role the test connects with. Host, user and password travel in
      // the environment.
      const loaded = await run(
        'pg_restore',
        [
          '--no-owner',
          '--exit-on-error',
          '--dbname',
          libpq(restored.url).PGDATABASE!,
          path.join(backup, 'vilmorca.pgdump'),
        ],
        libpq(restored.url),
      );
      expect(loaded.code, loaded.output).toBe(0);
    } else {
      await fs.copyFile(path.join(backup, 'vilmorca.sqlite'), path.join(restoredDir, 'vilmorca.sqlite'));
    }
    await fs.cp(path.join(backup, 'media'), path.join(restoredDir, 'media'), { recursive: true });

    // No test numbers this time: nobody registers here, so the account and the session can come
    // only from the restored data.
    const second = await startServer({ dataDir: restoredDir, databaseUrl: restored?.url, env });
    cleanups.push(second.stop);
    const served = await request(second.url + paths.viviendasPropietario(owner.user.id));
    expect(served.status).toBe(200);
    // The list must hold exactly this one record, equal in every field to what publishing
    // returned.
    expect(list(served).content).toEqual([listing]);
    // The same picture, byte for byte, and the owner's session still signs them in.
    const pictureAgain = await request(second.url + listing.foto);
    expect(pictureAgain.status).toBe(200);
    expect(pictureAgain.body.equals(picture.body)).toBe(true);
    expect((await request(second.url + paths.sesion, { token: owner.token })).status).toBe(200);
  }, 120_000);
});
