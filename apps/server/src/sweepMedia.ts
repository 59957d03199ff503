// `npm run media:sweep`: one sweep of the media store with the server's own settings, for a
// scheduler (cron, a Kubernetes CronJob) to run beside the instances.
import { loadConfig, type Config } from './config';
import { openDatabase } from './db/database';
import { openMediaStore } from './media/openStore';
import { sweepMedia } from './services/mediaSweep';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

const log = {
  info: (fields: object, message: string) => console.log(JSON.stringify({ level: 'info', ...fields, msg: message })),
  warn: (fields: object, message: string) => console.error(JSON.stringify({ level: 'warn', ...fields, msg: message })),
};

const handle = openDatabase(config);
try {
  const media = await openMediaStore(config, log);
  try {
    const removed = await sweepMedia({ db: handle.db, media, now: () => new Date() });
    log.info({ removed }, 'removed pictures left by unfinished writes');
  } finally {
    await media.close();
  }
} catch (err) {
  console.error(`The media sweep failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  await handle.db.destroy();
}
process.exit(process.exitCode ?? 0);
