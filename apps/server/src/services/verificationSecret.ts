import type { FastifyBaseLogger } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const FILE = 'verification-secret';

/**
 * The setting, or outside production a secret kept in the data folder: made on first start, read
 * on every later one, so codes sent before a restart still confirm after it.
 */
export function verificationSecret(config: { verificationSecret?: string; dataDir: string }, log: FastifyBaseLogger) {
  if (config.verificationSecret) return config.verificationSecret;
  const file = path.join(config.dataDir, FILE);
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    // `wx`: of two instances starting on one folder, one writes and the other reads.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
    log.info({ file }, 'generated the verification secret');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  return fs.readFileSync(file, 'utf8').trim();
}
