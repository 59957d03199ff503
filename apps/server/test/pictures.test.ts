import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { publicationBody } from './serverProcess';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app, dataDir } = await setup();
let owner: Awaited<ReturnType<typeof makeUser>>;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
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
