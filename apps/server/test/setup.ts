import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll } from 'vitest';
import { build, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';

/**
 * A server on a database of its own: a fresh SQLite file, or, when TEST_POSTGRES_URL names a
 * PostgreSQL server, a fresh database there (dropped afterwards). On PostgreSQL with
 * TEST_S3_ENDPOINT set, its pictures go to a fresh bucket of that service (deleted afterwards)
 * unless `env` names a MEDIA_STORE; otherwise they are files in its data folder.
 */
export async function setup(options: BuildOptions & { config?: Partial<Config>; env?: NodeJS.ProcessEnv } = {}) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-test-'));
  let databaseUrl: string | undefined;
  let dropDatabase = async () => {};
  const admin = process.env.TEST_POSTGRES_URL;
  if (admin) {
    const name = `vilmorca_test_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const url = new URL(admin);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    };
  }
  let bucket: TestBucket | undefined;
  if (admin && testS3 && !options.env?.MEDIA_STORE) bucket = await freshBucket();
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...bucket?.env,
    ...options.env,
  };
  const config = loadConfig(env, { databaseUrl, ...options.config });
  const app = await build(config, { logger: false, ...options });
  afterAll(async () => {
    await app.close();
    await bucket?.drop();
    await dropDatabase();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  // `env` holds the settings as a separate process (a job, a second instance) would read them.
  return { app, config, dataDir, env };
}

/** The S3-compatible service CI starts with scripts/object-storage.sh, when there is one. */
export const testS3 = process.env.TEST_S3_ENDPOINT
  ? {
      endpoint: process.env.TEST_S3_ENDPOINT,
      region: process.env.TEST_S3_REGION || 'us-east-1',
      accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID ?? '',
      secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY ?? '',
    }
  : undefined;

export type TestBucket = {
  /** The S3 store's settings, as the server reads them, for this bucket. */
  settings: { endpoint: string; bucket: string; region: string; accessKeyId: string; secretAccessKey: string };
  env: NodeJS.ProcessEnv;
  /** Empties the bucket and deletes it; a deleted bucket is left as it is. */
  drop: () => Promise<void>;
};

/** A new, empty bucket on the test S3 service. */
export async function freshBucket(): Promise<TestBucket> {
  if (!testS3) throw new Error('TEST_S3_ENDPOINT is not set');
  const settings = { ...testS3, bucket: `vilmorca-test-${randomBytes(6).toString('hex')}` };
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
  await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  const drop = async () => {
    try {
      let listed;
      do {
        listed = await client.send(new ListObjectsV2Command({ Bucket: settings.bucket }));
        for (const { Key } of listed.Contents ?? []) {
          await client.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key }));
        }
      } while (listed.IsTruncated);
      await client.send(new DeleteBucketCommand({ Bucket: settings.bucket }));
    } catch (err) {
      if ((err as { name?: string }).name !== 'NoSuchBucket') throw err;
    } finally {
      client.destroy();
    }
  };
  const env = {
    MEDIA_STORE: 's3',
    S3_ENDPOINT: settings.endpoint,
    S3_BUCKET: settings.bucket,
    S3_REGION: settings.region,
    S3_ACCESS_KEY_ID: settings.accessKeyId,
    S3_SECRET_ACCESS_KEY: settings.secretAccessKey,
  };
  return { settings, env, drop };
}

/** The bytes of a stored picture, through the server's own store; undefined when it has none. */
export async function storedBytes(app: FastifyInstance, picturePath: string): Promise<Buffer | undefined> {
  const picture = await app.vilmorca.media.read(picturePath);
  if (!picture) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of picture.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The names of every picture the server's store holds, placeholders aside. */
export async function storedPictures(app: FastifyInstance): Promise<string[]> {
  const names: string[] = [];
  for await (const page of app.vilmorca.media.list()) {
    for (const entry of page) if (!entry.unfinished) names.push(entry.name);
  }
  return names.sort();
}

export type Reply<T = unknown> = {
  status: number;
  body: { isOk: boolean; content?: T; message: string; token?: string };
};

/** JSON request through inject, with the app's two headers and an optional bearer token. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
  token?: string,
): Promise<Reply<T>> {
  const opts: InjectOptions = { method, url, headers: {} };
  if (method !== 'GET') {
    opts.headers = { accept: 'application/json', 'content-type': 'application/json' };
    opts.payload = typeof body === 'string' ? body : JSON.stringify(body ?? {});
  }
  if (token) opts.headers = { ...opts.headers, authorization: `Bearer ${token}` };
  const res = await app.inject(opts);
  return { status: res.statusCode, body: res.json() };
}

/** A real JPEG as the app sends it. */
export async function jpegDataUri(opts: { width?: number; height?: number; color?: string; withGps?: boolean } = {}) {
  let image = sharp({
    create: { width: opts.width ?? 64, height: opts.height ?? 48, channels: 3, background: opts.color ?? '#3a7' },
  }).jpeg();
  if (opts.withGps) {
    image = image.withExif({
      IFD0: { Make: 'PhoneCo', Model: 'Cheap 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 36/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '74/1 4/1 0/1' },
    });
  }
  return `data:image/jpeg;base64,${(await image.toBuffer()).toString('base64')}`;
}

let phoneCounter = 0;

/** A user made straight in the database with a live session, for tests about what users may do. */
export async function makeUser(app: FastifyInstance, opts: { owner?: boolean; nombre?: string } = {}) {
  const { insertUser } = await import('../src/repositories/users');
  const { startSession } = await import('../src/services/sessions');
  const ctx = app.vilmorca;
  const phone = `31${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(5, '0')}`;
  const user = await insertUser(ctx.db, {
    telefono: phone,
    nombre: opts.nombre ?? (opts.owner ? 'Olga' : 'Tomás'),
    apellido: opts.owner ? 'Rentería' : 'Quintero',
    genero: opts.owner ? 'M' : 'H',
    fecha_nacimiento: '1990-05-04',
    foto: null,
    arrendador: opts.owner ? 1 : 0,
    ciudad_id: opts.owner ? 1 : 2,
    universidad_id: 1,
  });
  return { user, phone, token: await startSession(ctx, user.id) };
}
