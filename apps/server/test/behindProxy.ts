import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startTcpProxy, type TcpProxy } from '@vilmorca/testkit';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { freshBucket, testS3 } from '@vilmorca/testkit/s3';
import { afterAll } from 'vitest';
import { build } from '../src/app';
import { loadConfig } from '../src/config';

/** Host and port of a service's address, for a proxy in front of it. */
export function targetOf(url: string) {
  const u = new URL(url);
  return { host: u.hostname, port: Number(u.port || (u.protocol === 'postgres:' ? 5432 : 80)) };
}

/** Waits until `done` holds, or fails saying what it waited for. */
export async function until(done: () => boolean | Promise<boolean>, what: string, withinMs = 10_000) {
  const deadline = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await sleep(25);
  }
}

const cleanUps: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
});

/**
 * A server whose PostgreSQL (a fresh database) and/or bucket (a fresh one on the test S3 service)
 * it reaches through a TCP proxy each, so a test can cut, refuse or silence them. Without
 * `database` it keeps its SQLite file; without `bucket`, its files.
 */
export async function serverBehindProxy(opts: { database?: boolean; bucket?: boolean; env?: Record<string, string> }) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-outage-'));
  cleanUps.push(() => fs.rm(dataDir, { recursive: true, force: true }));
  const env: Record<string, string> = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    MEDIA_STORE: 'files',
    ...opts.env,
  };
  let databaseProxy: TcpProxy | undefined;
  let bucketProxy: TcpProxy | undefined;
  if (opts.database) {
    const database = await freshPostgresDatabase(testPostgresUrl!);
    cleanUps.push(database.drop);
    const proxy = await startTcpProxy(targetOf(database.url));
    cleanUps.push(proxy.close);
    env.DATABASE_URL = proxy.address(database.url);
    databaseProxy = proxy;
  }
  if (opts.bucket) {
    const bucket = await freshBucket(testS3!);
    cleanUps.push(bucket.drop);
    const proxy = await startTcpProxy(targetOf(testS3!.endpoint));
    cleanUps.push(proxy.close);
    Object.assign(env, bucket.env, { S3_ENDPOINT: proxy.address(testS3!.endpoint) });
    bucketProxy = proxy;
  }
  const app = await build(loadConfig(env), { logger: false });
  cleanUps.push(async () => {
    // Connections left silent would keep the pool's goodbyes waiting.
    databaseProxy?.drop();
    bucketProxy?.drop();
    await app.close();
  });
  return { app, databaseProxy, bucketProxy, dataDir, env };
}
