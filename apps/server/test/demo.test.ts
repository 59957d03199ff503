import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { InsertQueryNode, type KyselyPlugin } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { build } from '../src/app';
import { loadConfig } from '../src/config';
import { seedDemoData } from '../src/demo/seed';
import { isPictureName, removedWith } from '../src/media/store';
import type { Context } from '../src/services/context';
import { freshPostgresDatabase } from '@vilmorca/testkit/postgres';
import { call, setup, storedBytes } from './setup';

const { app } = await setup();

/**
 * `count` servers on one fresh database and one media folder, as instances behind a load
 * balancer. On PostgreSQL each has a pool of its own; SQLite has one writer per file, so there
 * they are one server's context seeding from several callers at once.
 */
async function instances(count: number) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-demo-'));
  const admin = process.env.TEST_POSTGRES_URL;
  const database = admin ? await freshPostgresDatabase(admin) : undefined;
  const config = loadConfig(
    { NODE_ENV: 'test', DATA_DIR: dir, WEB_DIR: path.join(dir, 'no-web') },
    { databaseUrl: database?.url },
  );
  // All of them up (migrated, media ready) before anyone seeds, as when they start together.
  const servers = await Promise.all(Array.from({ length: admin ? count : 1 }, () => build(config, { logger: false })));
  // Called inside a test, so cleaned up when that test ends (an afterAll there would never run).
  onTestFinished(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await database?.drop();
    await fs.rm(dir, { recursive: true, force: true });
  });
  const contexts = Array.from({ length: count }, (_, i) => servers[i % servers.length]!.vilmorca);
  return { contexts, ctx: contexts[0]!, mediaDir: config.mediaDir };
}

/** Pictures in the media folder and those the rows name: equal when nothing was left behind. */
async function pictures(ctx: Context, mediaDir: string) {
  const files = (await fs.readdir(mediaDir)).filter((f) => isPictureName(f));
  const covers = await ctx.db.selectFrom('viviendas').select('foto').execute();
  const gallery = await ctx.db.selectFrom('fotos').select('ruta').execute();
  // Each picture with its smaller versions.
  const named = [...covers.map((r) => r.foto), ...gallery.map((r) => r.ruta)].flatMap((p) =>
    removedWith(path.basename(p)),
  );
  return { files: files.sort(), named: named.sort() };
}

const count = async (ctx: Context, table: 'usuarios' | 'viviendas' | 'fotos') =>
  Number(
    (
      await ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

it('fills an empty database once with listings, pictures and galleries in three cities', async () => {
  expect(await seedDemoData(app.vilmorca)).toBe(true);
  expect(await seedDemoData(app.vilmorca)).toBe(false);
  for (const city of [2, 3, 4]) {
    const { body } = await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(city));
    const listings = body.content!;
    expect(listings.length).toBeGreaterThanOrEqual(10);
    expect(new Set(listings.map((l) => l.tipoVivienda)).size).toBeGreaterThan(2);
    expect(listings.every((l) => l.barrio.startsWith('a ') && l.barrio.includes(' de la '))).toBe(true);
    expect(await storedBytes(app, listings[0]!.foto)).toBeDefined();
  }
  const withGallery = await call(app, 'GET', paths.fotos(2));
  expect(withGallery.body.content).not.toEqual([]);
  // Ninety pictures, each stored in five sizes: on a shared bucket that is hundreds of writes.
}, 120_000);

it('is seeded by exactly one of several instances started together on a fresh database', async () => {
  const { contexts, ctx, mediaDir } = await instances(3);
  const seeded = await Promise.all(contexts.map((c) => seedDemoData(c)));
  expect(seeded.sort()).toEqual([false, false, true]);
  expect([await count(ctx, 'usuarios'), await count(ctx, 'viviendas'), await count(ctx, 'fotos')]).toEqual([4, 36, 54]);
  // The pictures the others had stored are gone again.
  const { files, named } = await pictures(ctx, mediaDir);
  expect(files).toEqual(named);
});

describe('a seeding that fails', () => {
  const refuseGallery: KyselyPlugin = {
    transformQuery: ({ node }) => {
      if (InsertQueryNode.is(node) && node.into?.table.identifier.name === 'fotos') throw new Error('refused');
      return node;
    },
    transformResult: async ({ result }) => result,
  };

  it.each([
    ['the transaction fails', (ctx: Context): Context => ({ ...ctx, db: ctx.db.withPlugin(refuseGallery) })],
    [
      'the media store fails midway',
      (ctx: Context): Context => {
        let puts = 0;
        const put = (bytes: Buffer) => (++puts > 20 ? Promise.reject(new Error('full')) : ctx.media.put(bytes));
        return { ...ctx, media: { ...ctx.media, put, remove: (p) => ctx.media.remove(p) } };
      },
    ],
  ])('when %s leaves no rows and takes its pictures with it', async (_, faulty) => {
    const { ctx, mediaDir } = await instances(1);
    await expect(seedDemoData(faulty(ctx))).rejects.toThrow();
    expect(await count(ctx, 'usuarios')).toBe(0);
    expect(await pictures(ctx, mediaDir)).toEqual({ files: [], named: [] });
  });
});
