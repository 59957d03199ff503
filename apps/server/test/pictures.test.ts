import fs from 'node:fs/promises';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GRAY_PICTURE_PATH, paths, type ListingRecord } from '@vilmorca/contract';
import { build } from '../src/app';
import { DiskMediaStore } from '../src/media/diskStore';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup, storedBytes, storedPictures } from './setup';

const { app } = await setup();
// What the media folder does when its disk fills or turns read-only, whatever store the rest uses.
const files = await setup({ env: { MEDIA_STORE: 'files' } });
let owner: Awaited<ReturnType<typeof makeUser>>;
let filesOwner: Awaited<ReturnType<typeof makeUser>>;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  filesOwner = await makeUser(files.app, { owner: true });
  photo = await jpegDataUri();
});

describe('large pictures', () => {
  it.each([
    [5000, 5000, 1280, 1280],
    [5000, 2000, 1280, 512],
    [1000, 4000, 320, 1280],
    [640, 480, 640, 480],
  ])('a %i×%i photo is stored at most 1280 px on its long side (%i×%i)', async (width, height, w, h) => {
    const foto = await jpegDataUri({ width, height });
    const res = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, foto),
      owner.token,
    );
    expect(res.status).toBe(200);
    const meta = await sharp(await storedBytes(app, res.body.content!.foto)).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
  });
});

describe('small pictures', () => {
  const TOO_SMALL = 'La foto es muy pequeña: usa una de al menos 200 píxeles de lado';
  const sends = {
    'a cover': (foto: string) => call(app, 'POST', paths.viviendas, publicationBody(owner.user.id, foto), owner.token),
    'a gallery picture': async (image: string) => {
      const listing = await call<ListingRecord>(
        app,
        'POST',
        paths.viviendas,
        publicationBody(owner.user.id, photo),
        owner.token,
      );
      return call(app, 'PUT', paths.imagenes(listing.body.content!.id), { image, id: 0 }, owner.token);
    },
    'a profile picture': (imagen: string) =>
      call(
        app,
        'PUT',
        paths.perfil(owner.user.id),
        { nombre: 'Olga', apellido: 'R', genero: 'M', fechaNacimiento: '1990-05-04', imagen },
        owner.token,
      ),
  };
  const cases = Object.keys(sends).flatMap((what) =>
    (
      [
        [199, 800, 400],
        [800, 199, 400],
        [120, 90, 400],
        [200, 200, 200],
        [1600, 200, 200],
      ] as const
    ).map(([width, height, status]) => [what as keyof typeof sends, width, height, status] as const),
  );

  it.each(cases)('%s of %i×%i is answered %i', async (what, width, height, status) => {
    const before = await storedPictures(app);
    const res = await sends[what](await jpegDataUri({ width, height }));
    expect(res.status, res.body.message).toBe(status);
    if (status === 400) {
      expect(res.body).toEqual({ isOk: false, message: TOO_SMALL });
      // Nothing of it was stored (the gallery's listing keeps its own cover).
      expect((await storedPictures(app)).length - before.length).toBe(what === 'a gallery picture' ? 5 : 0);
    }
  });
});

type Open = typeof fs.open;
const realOpen: Open = fs.open.bind(fs);
const errno = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
const writes = (flags: unknown) => typeof flags === 'string' && /[wa+]/.test(flags);
const listed = async (dir: string) => (await fs.readdir(dir)).sort();

describe('a full media folder', () => {
  const mediaDir = files.config.mediaDir;

  it.each([
    [
      'a publication',
      () => call(files.app, 'POST', paths.viviendas, publicationBody(filesOwner.user.id, photo), filesOwner.token),
    ],
    [
      'a profile picture',
      () =>
        call(
          files.app,
          'PUT',
          paths.perfil(filesOwner.user.id),
          { nombre: 'Olga', apellido: 'R', genero: 'M', fechaNacimiento: '1990-05-04', imagen: photo },
          filesOwner.token,
        ),
    ],
  ])('answers 507 to %s and leaves no partial file', async (_, send) => {
    const listingsBefore = await call<ListingRecord[]>(
      files.app,
      'GET',
      paths.viviendasPropietario(filesOwner.user.id),
    );
    const filesBefore = await listed(mediaDir);
    // The disk fills halfway through the picture.
    const spy = vi.spyOn(fs, 'open').mockImplementation((async (file, flags, mode) => {
      const handle = await realOpen(file, flags, mode);
      if (String(file).startsWith(mediaDir) && writes(flags)) {
        handle.writeFile = async (data) => {
          await handle.write((data as Buffer).subarray(0, (data as Buffer).length >> 1));
          throw errno('ENOSPC');
        };
      }
      return handle;
    }) as Open);
    try {
      const res = await send();
      expect(res.status).toBe(507);
      expect(res.body).toMatchObject({
        isOk: false,
        message: 'No hay espacio para guardar la foto, inténtalo más tarde',
      });
    } finally {
      spy.mockRestore();
    }
    expect(await listed(mediaDir)).toEqual(filesBefore);
    const listingsAfter = await call<ListingRecord[]>(files.app, 'GET', paths.viviendasPropietario(filesOwner.user.id));
    expect(listingsAfter.body.content).toEqual(listingsBefore.body.content);
  });
});

describe('a read-only media folder', () => {
  it('still lets the server start and serve its pictures, and refuses new ones', async () => {
    const first = await call<ListingRecord>(
      files.app,
      'POST',
      paths.viviendas,
      publicationBody(filesOwner.user.id, photo),
      filesOwner.token,
    );
    const mediaDir = files.config.mediaDir;
    const filesBefore = await listed(mediaDir);
    await fs.chmod(mediaDir, 0o555);
    // chmod stops no one running as root, so the folder's refusals are given by hand there too.
    const inMedia = (file: unknown) => String(file).startsWith(mediaDir);
    const spies =
      process.getuid?.() === 0
        ? [
            vi.spyOn(fs, 'open').mockImplementation((async (file, flags, mode) => {
              if (inMedia(file) && writes(flags)) throw errno('EACCES');
              return realOpen(file, flags, mode);
            }) as Open),
            vi.spyOn(fs, 'rm').mockImplementation(async (file) => {
              if (inMedia(file)) throw errno('EACCES');
            }),
            vi.spyOn(fs, 'rename').mockImplementation(async () => {
              throw errno('EACCES');
            }),
          ]
        : [];
    let readOnly: FastifyInstance | undefined;
    try {
      const warnings: unknown[] = [];
      const store = await DiskMediaStore.open(mediaDir, { warn: (...args: unknown[]) => void warnings.push(args) });
      expect(store.readOnly).toBe(true);
      expect(JSON.stringify(warnings)).toMatch(/read-only/);

      readOnly = await build(files.config, { logger: false });
      for (const picture of [GRAY_PICTURE_PATH, first.body.content!.foto]) {
        const res = await readOnly.inject({ method: 'GET', url: picture });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/image\/jpeg/);
      }
      const refused = await call(
        readOnly,
        'POST',
        paths.viviendas,
        publicationBody(filesOwner.user.id, photo),
        filesOwner.token,
      );
      expect(refused.status).toBe(503);
      expect(refused.body.isOk).toBe(false);
    } finally {
      for (const spy of spies) spy.mockRestore();
      await readOnly?.close();
      await fs.chmod(mediaDir, 0o755);
    }
    expect(await listed(mediaDir)).toEqual(filesBefore);
  });
});
