// `npm run backup [-- <folder>]`: a consistent copy of the data while instances keep serving, into
// a new folder (by default DATA_DIR/backups/vilmorca-<UTC time>): SQLite through its online backup, or
// PostgreSQL through pg_dump, and the pictures when they are files in DATA_DIR/media. A bucket's
// pictures are the storage service's to keep (versioning, replication). deploy/README.md restores.
import SQLite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { loadConfigOrExit } from './config';

const config = loadConfigOrExit('maintenance');
// npm runs this inside apps/server; a folder given on the command line is the caller's.
const callerDir = process.env.INIT_CWD ?? process.cwd();
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
const target = process.argv[2]
  ? path.resolve(callerDir, process.argv[2])
  : path.join(config.dataDir, 'backups', `vilmorca-${stamp}`);

/** pg_dump's connection from the URL, through its environment so the password never shows in `ps`. */
function postgresEnvironment(url: string): NodeJS.ProcessEnv {
  const u = new URL(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (u.hostname) env.PGHOST = decodeURIComponent(u.hostname);
  if (u.port) env.PGPORT = u.port;
  if (u.username) env.PGUSER = decodeURIComponent(u.username);
  if (u.password) env.PGPASSWORD = decodeURIComponent(u.password);
  const database = decodeURIComponent(u.pathname.replace(/^\//, ''));
  if (database) env.PGDATABASE = database;
  const sslmode = u.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  return env;
}

function pgDump(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('pg_dump', ['--format=custom', '--no-owner', '--file', file], {
      env: postgresEnvironment(url),
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', (err) =>
      reject(new Error(`pg_dump could not run (${err.message}); install PostgreSQL's client tools`)),
    );
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_dump ended with ${code}`))));
  });
}

try {
  await fs.mkdir(target, { recursive: false }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EEXIST') throw new Error(`${target} already exists; name a new folder`);
    if (err.code === 'ENOENT') return fs.mkdir(target, { recursive: true });
    throw err;
  });
  let database: string;
  if (config.databaseUrl) {
    database = path.join(target, 'vilmorca.pgdump');
    await pgDump(config.databaseUrl, database);
  } else {
    const source = path.join(config.dataDir, 'vilmorca.sqlite');
    await fs.access(source).catch(() => {
      throw new Error(`there is no database at ${source} (check DATA_DIR)`);
    });
    database = path.join(target, 'vilmorca.sqlite');
    // The online backup copies pages while writers carry on, and gives the state at its end.
    const file = new SQLite(source, { fileMustExist: true });
    try {
      await file.backup(database);
    } finally {
      file.close();
    }
  }
  // After the database: every picture a row of the copy names was stored before that row.
  let pictures = 0;
  const hasMedia = await fs.stat(config.mediaDir).then(
    (stat) => stat.isDirectory(),
    () => false,
  );
  if (config.media.store === 'files' && hasMedia) {
    await fs.cp(config.mediaDir, path.join(target, 'media'), {
      recursive: true,
      // Half-written uploads are no picture yet.
      filter: (src) => !src.endsWith('.tmp'),
    });
    pictures = (await fs.readdir(path.join(target, 'media'))).length;
  }
  console.log(JSON.stringify({ level: 'info', folder: target, database, pictures, msg: 'backup written' }));
} catch (err) {
  console.error(`The backup failed: ${(err as Error).message}`);
  process.exitCode = 1;
}
