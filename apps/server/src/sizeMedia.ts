// `npm run media:sizes`: once, with the server's own settings, gives every picture stored before
// there were smaller versions its versions. Instances may keep serving meanwhile.
import { loadConfig, type Config } from './config';
import { openMediaStore } from './media/openStore';
import { makeMissingSizes } from './services/mediaSizes';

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

try {
  const media = await openMediaStore(config, log);
  try {
    const made = await makeMissingSizes(media);
    log.info({ made }, 'pictures given their smaller versions');
  } finally {
    await media.close();
  }
} catch (err) {
  console.error(`Making the smaller versions failed: ${(err as Error).message}`);
  process.exitCode = 1;
}
process.exit(process.exitCode ?? 0);
