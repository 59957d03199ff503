// `npm run moderation -- <list | restore <id> | hide <id> | block <userId>>`: review of reported
// listings and accounts, with the server's settings, on the database the instances serve from.
import { loadConfigOrExit } from './config';
import { openDatabase } from './db/database';
import { moderate } from './moderation';

const config = loadConfigOrExit('maintenance');
const handle = openDatabase(config);
try {
  const { code, lines } = await moderate({ ...handle, now: () => new Date() }, process.argv.slice(2));
  (code === 0 ? console.log : console.error)(lines.join('\n'));
  process.exitCode = code;
} catch (err) {
  console.error(`Moderation failed: ${(err as Error).message} (is the database at the latest schema? npm run migrate)`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
