import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { jpegDataUri, publicationBody } from '@vilmorca/testkit';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { freshBucket, testS3, type TestBucket } from '@vilmorca/testkit/s3';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { afterAll, expect } from 'vitest';
import { build, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';

export { freshBucket, testS3 };

/**
 * A server on a database of its own: a fresh SQLite file, or, when TEST_POSTGRES_URL names a
 * PostgreSQL server, a fresh database there (dropped afterwards). On PostgreSQL with
 * TEST_S3_ENDPOINT set, its pictures go to a fresh bucket of that service (deleted afterwards)
 * unless `env` names a MEDIA_STORE; otherwise they are files in its data folder.
 */
export async function setup(options: BuildOptions & { config?: Partial<Config>; env?: NodeJS.ProcessEnv } = {}) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-test-'));
  const admin = testPostgresUrl;
  const database = admin ? await freshPostgresDatabase(admin) : undefined;
  const databaseUrl = database?.url;
  let bucket: TestBucket | undefined;
  if (admin && testS3 && !options.env?.MEDIA_STORE) bucket = await freshBucket(testS3);
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web'),
    // Tests read far faster than a person; test/readLimit.test.ts sets its own.
    READS_PER_ADDRESS_PER_MINUTE: '100000',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...bucket?.env,
    ...options.env,
  };
  const config = loadConfig(env, { databaseUrl, ...options.config });
  const app = await build(config, { logger: false, ...options });
  afterAll(async () => {
    await app.close();
    await bucket?.drop();
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  // `env` holds the settings as a separate process (a job, a second instance) would read them.
  return { app, config, dataDir, env };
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

/**
 * JSON request through inject, with the app's two headers, an optional bearer token and any other
 * headers. A DELETE without a body goes with the headers and no body at all.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  const opts: InjectOptions = { method, url, headers: {} };
  if (method !== 'GET') {
    opts.headers = { accept: 'application/json', 'content-type': 'application/json' };
    if (method !== 'DELETE' || body !== undefined) {
      opts.payload = typeof body === 'string' ? body : JSON.stringify(body ?? {});
    }
  }
  if (token) opts.headers = { ...opts.headers, authorization: `Bearer ${token}` };
  opts.headers = { ...opts.headers, ...headers };
  const res = await app.inject(opts);
  return { status: res.statusCode, body: res.json() };
}

/** A verification token for the number, through the code as the app gets it. */
export async function verifyNumber(app: FastifyInstance, phone: string, code: string): Promise<string> {
  const sent = await call<{ verificationId: string }>(app, 'POST', paths.verificacion, { phone: `+57${phone}` });
  expect(sent.body.isOk, sent.body.message).toBe(true);
  const confirmed = await call<{ token: string }>(app, 'POST', paths.verificacionConfirmar, {
    verificationId: sent.body.content!.verificationId,
    code,
  });
  expect(confirmed.body.isOk, confirmed.body.message).toBe(true);
  return confirmed.body.content!.token;
}

// The one picture maker, shared with the app's tests and the journeys.
export { jpegDataUri };

/** A registration as the app sends it, for Olga Rentería, an owner (city 1) or a tenant (city 3). */
export async function registrationBody(phone: string, lessor: boolean) {
  return {
    name: 'Olga',
    lastname: 'Rentería',
    gender: 'M',
    age: '1980-02-02',
    photo: await jpegDataUri(),
    city: lessor ? 1 : 3,
    university: 1,
    lessor,
    phone,
  };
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

/** Publishes the test kit's listing `n` (with `overrides`) in the owner's name; it must be published. */
export async function publishAs(
  app: FastifyInstance,
  owner: { user: { id: number }; token: string },
  photo: string,
  n: number,
  overrides: Record<string, unknown> = {},
): Promise<ListingRecord> {
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, photo, n, overrides),
    owner.token,
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  return res.body.content!;
}
