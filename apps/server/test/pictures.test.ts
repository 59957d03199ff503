import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GRAY_PICTURE_PATH, paths, type ListingRecord } from '@vilmorca/contract';
import { build } from '../src/app';
import { DiskMediaStore } from '../src/media/store';
import { publicationBody } from './serverProcess';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app, config, dataDir } = await setup();
let owner: Awaited<ReturnType<typeof makeUser>>;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  photo = await jpegDataUri();
});

const mediaFile = (picturePath: string) => path.join(dataDir, 'media', path.basename(picturePath));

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
    const meta = await sharp(await fs.readFile(mediaFile(res.body.content!.foto))).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
  });
});

type Open = typeof fs.open;
const realOpen: Open = fs.open.bind(fs);
const errno = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });
const writes = (flags: unknown) => typeof flags === 'string' && /[wa+]/.test(flags);
const listed = async (dir: string) => (await fs.readdir(dir)).sort();

describe('a full media folder', () => {
  const mediaDir = path.join(dataDir, 'media');

  it.each([
    ['a publication', () => call(app, 'POST', paths.viviendas, publicationBody(owner.user.id, photo), owner.token)],
    [
      'a profile picture',
      () =>
        call(
          app,
          'PUT',
          paths.perfil(owner.user.id),
          { nombre: 'Olga', apellido: 'R', genero: 'M', fechaNacimiento: '1990-05-04', imagen: photo },
          owner.token,
        ),
    ],
  ])('answers 507 to %s and leaves no partial file', async (_, send) => {
    const listingsBefore = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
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
    const listingsAfter = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(listingsAfter.body.content).toEqual(listingsBefore.body.content);
  });
});

describe('a read-only media folder', () => {
  it('still lets the server start and serve its pictures, and refuses new ones', async () => {
    const first = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, photo),
      owner.token,
    );
    const mediaDir = config.mediaDir;
    // What a crash left behind, which a writable folder's sweep would remove.
    await fs.writeFile(path.join(mediaDir, 'left-over.jpg.0.tmp'), 'x');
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

      readOnly = await build(config, { logger: false });
      for (const picture of [GRAY_PICTURE_PATH, first.body.content!.foto]) {
        const res = await readOnly.inject({ method: 'GET', url: picture });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/image\/jpeg/);
      }
      const refused = await call(readOnly, 'POST', paths.viviendas, publicationBody(owner.user.id, photo), owner.token);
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
