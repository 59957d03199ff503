import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll } from 'vitest';
import { build, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';

/**
 * A server on a database of its own: a fresh SQLite file, or, when TEST_POSTGRES_URL names a
 * PostgreSQL server, a fresh database there (dropped afterwards).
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
  const config = loadConfig(
    { NODE_ENV: 'test', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web'), ...options.env },
    { databaseUrl, ...options.config },
  );
  const app = await build(config, { logger: false, ...options });
  afterAll(async () => {
    await app.close();
    await dropDatabase();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  return { app, config, dataDir };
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
