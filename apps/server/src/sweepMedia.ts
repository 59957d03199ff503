// `npm run media:sweep`: one sweep of the media store with the server's own settings, for a
// scheduler (cron, a Kubernetes CronJob) to run beside the instances.
import { openDatabase } from './db/database';
import { runMediaCommand } from './mediaCommand';
import { sweepMedia } from './services/mediaSweep';

await runMediaCommand('The media sweep failed', async (media, config, log) => {
  const handle = openDatabase(config);
  try {
    const removed = await sweepMedia({ db: handle.db, media, now: () => new Date() });
    log.info({ removed }, 'removed pictures left by unfinished writes');
  } finally {
    await handle.db.destroy();
  }
});
