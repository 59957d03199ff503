// `npm run migrate`: brings the database to the latest schema once, with the server's settings,
// before a rolling start, so the instances that start afterwards find nothing left to do.
import { loadConfigOrExit } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';

const config = loadConfigOrExit('maintenance');
const handle = openDatabase(config);
try {
  await migrateToLatest(handle);
  console.log(JSON.stringify({ level: 'info', database: handle.dialect, msg: 'the database is at the latest schema' }));
} catch (err) {
  console.error(`The migration failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
