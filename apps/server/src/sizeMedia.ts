// `npm run media:sizes`: once, with the server's own settings, gives every picture stored before
// there were smaller versions its versions. Instances may keep serving meanwhile.
import { runMediaCommand } from './mediaCommand';
import { makeMissingSizes } from './services/mediaSizes';

await runMediaCommand('Making the smaller versions failed', async (media, _config, log) => {
  const made = await makeMissingSizes(media);
  log.info({ made }, 'pictures given their smaller versions');
});
