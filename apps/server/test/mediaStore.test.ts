import net from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { GRAY_PICTURE_PATH, paths } from '@vilmorca/contract';
import { openMediaStore } from '../src/media/openStore';
import { PROFILE_PLACEHOLDER_PATH } from '../src/media/store';
import { withNewPicture } from '../src/services/pictures';
import { noisyJpeg, publicationBody } from '@vilmorca/testkit';
import { call, freshBucket, jpegDataUri, makeUser, setup, storedBytes, storedPictures, testS3 } from './setup';

const stores = [
  { name: 'files', env: async () => ({ MEDIA_STORE: 'files' }) },
  ...(testS3 ? [{ name: 'S3', env: async () => (await bucketForThisFile()).env }] : []),
];

async function bucketForThisFile() {
  const bucket = await freshBucket(testS3!);
  dropAfter.push(bucket.drop);
  return bucket;
}
const dropAfter: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const drop of dropAfter) await drop();
});

describe.each(stores)('the $name store', async ({ env }) => {
  const { app, config } = await setup({ env: await env() });
  const media = app.vilmorca.media;

  it('keeps what it is given and gives it back with its length and type', async () => {
    const bytes = await noisyJpeg(64, 48);
    const picturePath = await media.put(bytes);
    expect(picturePath).toMatch(/^\/media\/[0-9a-f-]{36}\.jpg$/);
    const picture = await media.read(picturePath);
    expect(picture).toMatchObject({ length: bytes.length, contentType: 'image/jpeg' });
    picture?.body.destroy();
    expect((await storedBytes(app, picturePath))?.equals(bytes)).toBe(true);
  });

  it('holds the two placeholders from its opening, and opening again (twice at once) keeps them', async () => {
    const before = await Promise.all([GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH].map((p) => storedBytes(app, p)));
    const again = await Promise.all([openMediaStore(config), openMediaStore(config)]);
    await Promise.all(again.map((store) => store.close()));
    for (const [picturePath, type] of [
      [GRAY_PICTURE_PATH, 'image/jpeg'],
      [PROFILE_PLACEHOLDER_PATH, 'image/png'],
    ] as const) {
      const picture = await media.read(picturePath);
      expect(picture?.contentType).toBe(type);
      picture?.body.destroy();
    }
    const after = await Promise.all([GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH].map((p) => storedBytes(app, p)));
    expect(after).toEqual(before);
  });

  it('lists its pictures in pages, each with its time, placeholders aside', async () => {
    const put = await Promise.all(Array.from({ length: 5 }, async () => media.put(await noisyJpeg(16, 16))));
    const pages = [];
    for await (const page of media.list(2)) pages.push(page);
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) expect(page.length).toBeLessThanOrEqual(2);
    const entries = pages.flat();
    const names = entries.map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(put.map((p) => p.slice('/media/'.length))));
    expect(names).not.toContain('gray.jpg');
    expect(names).not.toContain('perfil.png');
    for (const entry of entries) {
      expect(entry.unfinished).toBe(false);
      // The store's clock and this one are the same machine's.
      expect(Math.abs(entry.lastModified.getTime() - Date.now())).toBeLessThan(10 * 60_000);
    }
  });

  it('removes a picture, and ignores unknown paths and the placeholders', async () => {
    const picturePath = await media.put(await noisyJpeg(16, 16));
    await media.remove(picturePath);
    expect(await media.read(picturePath)).toBeUndefined();
    for (const other of [picturePath, '/media/nada.jpg', '/media/../vilmorca.sqlite', GRAY_PICTURE_PATH, 'x']) {
      await media.remove(other);
    }
    expect(await storedBytes(app, GRAY_PICTURE_PATH)).toBeDefined();
  });

  it.each([
    ['a picture never stored', '/media/00000000-0000-4000-8000-000000000000.jpg'],
    ['a name out of the folder', '/media/../vilmorca.sqlite'],
    ['a temporary file', '/media/gray.jpg.0.tmp'],
    ['another prefix', '/fotos/gray.jpg'],
  ])('has nothing for %s', async (_, picturePath) => {
    expect(await media.read(picturePath)).toBeUndefined();
  });

  it('loses the picture of a write that fails', async () => {
    const before = await storedPictures(app);
    const failure = new Error('the row could not be written');
    await expect(
      withNewPicture(app.vilmorca, await jpegDataUri(), async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await storedPictures(app)).toEqual(before);
  });
});

/** Forwards a port to the S3 service until closed, when the service becomes unreachable. */
async function forwarder(target: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => s.destroy());
      s.on('close', () => sockets.delete(s));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A store that worked when the server opened it, and the way to stop it taking pictures. */
const stoppedStores = {
  unreachable: async () => {
    const bucket = await bucketForThisFile();
    const forward = await forwarder(new URL(testS3!.endpoint));
    return { env: { ...bucket.env, S3_ENDPOINT: forward.url }, stop: forward.close };
  },
  'refusing (its bucket gone)': async () => {
    const bucket = await bucketForThisFile();
    return { env: bucket.env, stop: bucket.drop };
  },
};

describe.runIf(testS3)('an S3 store that stops taking pictures', async () => {
  const cases = testS3
    ? await Promise.all(
        Object.entries(stoppedStores).map(async ([name, arrange]) => {
          const { env, stop } = await arrange();
          return { name, stop, ...(await setup({ env })) };
        }),
      )
    : [];

  it.each(cases)('answers 503 to a publication while it is $name, and stores no row', async ({ app, stop }) => {
    const owner = await makeUser(app, { owner: true });
    await stop();
    const res = await call(
      app,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, await jpegDataUri()),
      owner.token,
    );
    expect(res.status).toBe(503);
    expect(res.body).toEqual({
      isOk: false,
      message: 'El servicio no está disponible, inténtalo en unos segundos',
    });
    const listed = await call<unknown[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(listed.body.content).toEqual([]);
  });
});
