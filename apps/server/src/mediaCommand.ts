// What the media commands (`npm run media:sweep`, `npm run media:sizes`) share: the server's own
// settings, JSON log lines like the server's, the store opened and closed, and the exit status.
import { loadConfigOrExit, type Config } from './config';
import { openMediaStore } from './media/openStore';
import type { MediaStore } from './media/store';

export type CommandLog = {
  info: (fields: object, message: string) => void;
  warn: (fields: object, message: string) => void;
};

const log: CommandLog = {
  info: (fields, message) => console.log(JSON.stringify({ level: 'info', ...fields, msg: message })),
  warn: (fields, message) => console.error(JSON.stringify({ level: 'warn', ...fields, msg: message })),
};

/** Runs `work` with the store and exits: 1 on bad settings or when `work` fails, saying `failure`. */
export async function runMediaCommand(
  failure: string,
  work: (media: MediaStore, config: Config, log: CommandLog) => Promise<void>,
): Promise<never> {
  const config = loadConfigOrExit('maintenance');
  try {
    const media = await openMediaStore(config, log);
    try {
      await work(media, config, log);
    } finally {
      await media.close();
    }
  } catch (err) {
    console.error(`${failure}: ${(err as Error).message}`);
    process.exitCode = 1;
  }
  process.exit(process.exitCode ?? 0);
}
