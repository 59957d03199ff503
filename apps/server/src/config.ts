import path from 'node:path';
import { z } from 'zod';

const flag = z
  .enum(['true', 'false', '1', '0', ''])
  .optional()
  .transform((v) => (v === undefined || v === '' ? undefined : v === 'true' || v === '1'));

const Settings = z.object({
  NODE_ENV: z.enum(['development', 'production', 'test']).default('development'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8000),
  HOST: z.string().default('127.0.0.1'),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: z.string().optional(),
  /** Largest request body in bytes; photos travel inside bodies as Base64. */
  BODY_LIMIT: z.coerce.number().int().positive().default(6 * 1024 * 1024),
  /** Largest picture accepted, in pixels (width × height). */
  MAX_IMAGE_PIXELS: z.coerce.number().int().positive().default(25_000_000),
  /** Folder of the app's web build, served at /. */
  WEB_DIR: z.string().optional(),
  TRUST_PROXY: flag,
  LOG_LEVEL: z.string().default('info'),
});

export type Config = {
  env: 'development' | 'production' | 'test';
  port: number;
  host: string;
  dataDir: string;
  mediaDir: string;
  databaseUrl: string | undefined;
  bodyLimit: number;
  maxImagePixels: number;
  webDir: string;
  trustProxy: boolean;
  logLevel: string;
};

const repoRoot = path.resolve(import.meta.dirname, '../../..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const parsed = Settings.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const s = parsed.data;
  const dataDir = path.resolve(s.DATA_DIR);
  return {
    env: s.NODE_ENV,
    port: s.PORT,
    host: s.HOST,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    databaseUrl: s.DATABASE_URL || undefined,
    bodyLimit: s.BODY_LIMIT,
    maxImagePixels: s.MAX_IMAGE_PIXELS,
    webDir: path.resolve(s.WEB_DIR ?? path.join(repoRoot, 'apps/mobile/dist')),
    trustProxy: s.TRUST_PROXY ?? false,
    logLevel: s.LOG_LEVEL,
    ...overrides,
  };
}
