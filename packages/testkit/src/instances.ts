import { randomBytes } from 'node:crypto';
import { freshPostgresDatabase, type TestDatabase } from './postgres';
import { freshBucket, type S3Service, type TestBucket } from './s3';
import { startServer, type ServerProcess } from './serverProcess';
import type { TestNumber } from './seed';

export type Instances = {
  servers: ServerProcess[];
  database: TestDatabase;
  bucket: TestBucket;
  /** Stops every server, then drops the database and the bucket. */
  stop: () => Promise<void>;
  /**
   * Stops server `index` as a deploy does (SIGTERM, waiting for its exit) and starts it again on
   * the same port with the same settings; the new process takes its place in `servers`.
   */
  restart: (index: number) => Promise<ServerProcess>;
};

/**
 * `count` server processes behind no balancer, as a deployment runs them: one fresh PostgreSQL
 * database, one fresh bucket, one verification secret (a code sent by one instance is confirmed
 * by another), each with a data folder of its own that holds nothing they share.
 */
export async function startInstances(opts: {
  postgresUrl: string;
  s3: S3Service;
  count?: number;
  testNumbers?: readonly TestNumber[];
  env?: Record<string, string>;
}): Promise<Instances> {
  const database = await freshPostgresDatabase(opts.postgresUrl, 'vilmorca_instances');
  let bucket: TestBucket | undefined;
  const servers: ServerProcess[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await bucket?.drop();
    await database.drop();
  };
  try {
    bucket = await freshBucket(opts.s3, 'vilmorca-instances');
    const env = {
      ...bucket.env,
      VERIFICATION_SECRET: randomBytes(32).toString('hex'),
      // Instances × pool must stay under PostgreSQL's max_connections beside the other tests.
      DATABASE_POOL_MAX: '5',
      ...opts.env,
    };
    // Started together, as a deployment's instances are: migrations and placeholders race.
    const started = await Promise.allSettled(
      Array.from({ length: opts.count ?? 2 }, () =>
        startServer({ databaseUrl: database.url, testNumbers: opts.testNumbers, env }),
      ),
    );
    for (const s of started) if (s.status === 'fulfilled') servers.push(s.value);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    const restart = async (index: number) => {
      const old = servers[index]!;
      await old.stop();
      const fresh = await startServer({
        databaseUrl: database.url,
        testNumbers: opts.testNumbers,
        env,
        port: old.port,
      });
      servers[index] = fresh;
      return fresh;
    };
    return { servers, database, bucket, stop, restart };
  } catch (err) {
    await stop();
    throw err;
  }
}
