import { spawn } from 'node:child_process';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { paths, sizedPicturePath, type ListingRecord } from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { sizesOf } from '../src/media/images';
import { SIZES } from '../src/media/store';
import { sweepMedia, SWEEP_MIN_AGE_MS } from '../src/services/mediaSweep';
import { makeMissingSizes } from '../src/services/mediaSizes';
import { call, freshBucket, jpegDataUri, makeUser, setup, storedBytes, storedPictures, testS3 } from './setup';

const stores = [
  { name: 'files', env: async () => ({ MEDIA_STORE: 'files' }) },
  ...(testS3 ? [{ name: 'S3', env: async () => (await bucketForThisFile()).env }] : []),
];
const dropAfter: (() => Promise<void>)[] = [];
async function bucketForThisFile() {
  const bucket = await freshBucket(testS3!);
  dropAfter.push(bucket.drop);
  return bucket;
}
afterAll(async () => {
  for (const drop of dropAfter) await drop();
});

const versionsOf = (picturePath: string) =>
  SIZES.map((s) => ({ ...s, path: sizedPicturePath(picturePath, s.width, s.format) }));
const inAWhile = () => new Date(Date.now() + SWEEP_MIN_AGE_MS + 60_000);
/** A JPEG as the server stores one, for pictures stored before there were versions. */
const aPhoto = (width = 1600, height = 1200) =>
  sharp({ create: { width, height, channels: 3, background: '#7a5' } })
    .jpeg()
    .toBuffer();

describe.each(stores)('smaller versions in the $name store', async ({ env }) => {
  const { app } = await setup({ env: await env() });
  const ctx = app.vilmorca;
  const owner = await makeUser(app, { owner: true });
  const publish = async (width: number, height: number) => {
    const res = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, await jpegDataUri({ width, height })),
      owner.token,
    );
    expect(res.status).toBe(200);
    return res.body.content!.foto;
  };

  it.each([
    [1600, 1200, { 360: [360, 270], 720: [720, 540] }],
    [1000, 4000, { 360: [320, 1280], 720: [320, 1280] }],
    [640, 480, { 360: [360, 270], 720: [640, 480] }],
    [300, 200, { 360: [300, 200], 720: [300, 200] }],
  ] as const)('a %i×%i photo gets WebP and JPEG versions by width, never enlarged', async (width, height, sizes) => {
    const foto = await publish(width, height);
    for (const version of versionsOf(foto)) {
      const meta = await sharp(await storedBytes(app, version.path)).metadata();
      expect([meta.format, meta.width, meta.height], version.path).toEqual([
        version.format === 'jpg' ? 'jpeg' : 'webp',
        ...sizes[version.width],
      ]);
    }
  });

  it('removes a picture with its versions, and a version alone', async () => {
    const foto = await publish(800, 600);
    const [first, ...others] = versionsOf(foto);
    await ctx.media.remove(first!.path);
    expect(await storedBytes(app, first!.path)).toBeUndefined();
    expect(await storedBytes(app, foto)).toBeDefined();
    await ctx.media.remove(foto);
    for (const p of [foto, ...others.map((v) => v.path)]) expect(await storedBytes(app, p), p).toBeUndefined();
  });

  it('serves a version with its type for good, and sends a missing one to the picture, uncached', async () => {
    const foto = await publish(800, 600);
    for (const version of versionsOf(foto)) {
      const res = await app.inject({ url: version.path });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': version.format === 'jpg' ? 'image/jpeg' : 'image/webp',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      expect(res.rawPayload.equals((await storedBytes(app, version.path))!)).toBe(true);
    }
    const older = await ctx.media.put(await aPhoto());
    const res = await app.inject({ url: sizedPicturePath(older, 360, 'webp') });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(older);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('sweeps versions with their picture: kept while it is in use, gone with an orphan or on their own', async () => {
    const used = await publish(800, 600);
    const orphan = await ctx.media.put(await aPhoto(), await sizesOf(await aPhoto()));
    const stray = await ctx.media.put(await aPhoto());
    await makeMissingSizes(ctx.media);
    await ctx.media.remove(stray);
    // Only what this test made: other tests' pictures in the same store are theirs to keep.
    const before = await storedPictures(app);
    const removed = await sweepMedia({ ...ctx, now: inAWhile });
    const after = await storedPictures(app);
    for (const p of [orphan, ...versionsOf(orphan).map((v) => v.path), ...versionsOf(stray).map((v) => v.path)]) {
      expect(after, p).not.toContain(path.basename(p));
    }
    for (const p of [used, ...versionsOf(used).map((v) => v.path)]) expect(after, p).toContain(path.basename(p));
    expect(removed).toBeGreaterThanOrEqual(2);
    expect(before.length - after.length).toBeGreaterThanOrEqual(9);
  });

  it('gives pictures stored without versions theirs, once', async () => {
    const older = [await ctx.media.put(await aPhoto(1600, 1200)), await ctx.media.put(await aPhoto(300, 200))];
    const partly = await ctx.media.put(await aPhoto());
    await ctx.media.remove(sizedPicturePath(partly, 720, 'jpg'));
    expect(await makeMissingSizes(ctx.media)).toBeGreaterThanOrEqual(3);
    for (const p of [...older, partly]) {
      for (const version of versionsOf(p)) expect(await storedBytes(app, version.path), version.path).toBeDefined();
    }
    const small = await sharp(await storedBytes(app, sizedPicturePath(older[1]!, 720, 'webp'))).metadata();
    expect([small.width, small.height]).toEqual([300, 200]);
    expect(await makeMissingSizes(ctx.media)).toBe(0);
  });
});

describe('a version with MEDIA_PUBLIC_URL', async () => {
  const { app } = await setup({ env: { MEDIA_PUBLIC_URL: 'https://fotos.example.co/vilmorca/' } });
  const older = await app.vilmorca.media.put(await aPhoto());

  it('goes to its public address once made, and to the picture’s before', async () => {
    const before = await app.inject({ url: sizedPicturePath(older, 720, 'jpg') });
    expect(before.statusCode).toBe(302);
    expect(before.headers.location).toBe(`https://fotos.example.co/vilmorca/${path.basename(older)}`);
    expect(before.headers['cache-control']).toBe('no-cache');
    await makeMissingSizes(app.vilmorca.media);
    const after = await app.inject({ url: sizedPicturePath(older, 720, 'jpg') });
    expect(after.statusCode).toBe(302);
    expect(after.headers.location).toBe(`https://fotos.example.co/vilmorca/${path.basename(older, '.jpg')}-720.jpg`);
  });
});

describe('npm run media:sizes', async () => {
  const { app, env } = await setup({ env: { MEDIA_STORE: 'files' } });

  it('makes the missing versions with the server’s settings and says how many', async () => {
    const older = await app.vilmorca.media.put(await aPhoto());
    const run = async () => {
      const child = spawn('npm', ['run', '--silent', 'media:sizes'], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'test', DATA_DIR: env.DATA_DIR },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c: Buffer) => (output += c.toString()));
      child.stderr.on('data', (c: Buffer) => (output += c.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      return { code, output };
    };
    const first = await run();
    expect(first.code, first.output).toBe(0);
    expect(first.output).toContain('"made":1');
    for (const version of versionsOf(older)) expect(await storedBytes(app, version.path)).toBeDefined();
    expect((await run()).output).toContain('"made":0');
  });
});
