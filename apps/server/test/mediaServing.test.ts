import { describe, expect, it } from 'vitest';
import { GRAY_PICTURE_PATH, paths, sizedPicturePath, type ListingRecord } from '@vilmorca/contract';
import { PROFILE_PLACEHOLDER_PATH, SIZES } from '../src/media/store';
import { noisyJpeg, publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup, storedBytes } from './setup';

const { app } = await setup();
const redirected = await setup({ env: { MEDIA_PUBLIC_URL: 'https://fotos.example.co/vilmorca/' } });
const picture = await app.vilmorca.media.put(await noisyJpeg(32, 24));

const unknown = [
  ['a picture never stored', '/media/00000000-0000-4000-8000-000000000000.jpg'],
  ['a temporary file', '/media/gray.jpg.1234.tmp'],
  ['a name that leaves the folder', '/media/..%2Fvilmorca.sqlite'],
  ['a nested path', '/media/a/gray.jpg'],
];

describe('pictures under /media', () => {
  it.each([
    ['a stored picture', picture, 'image/jpeg'],
    ['the gallery placeholder', GRAY_PICTURE_PATH, 'image/jpeg'],
    ['the profile placeholder', PROFILE_PLACEHOLDER_PATH, 'image/png'],
  ])('serve %s whole, with its type and kept for good', async (_, url, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': type,
      'content-length': String(res.rawPayload.length),
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(res.rawPayload.equals((await storedBytes(app, url))!)).toBe(true);
  });

  it.each(unknown)('answer %s with the JSON 404', async (_, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ isOk: false, message: 'Ruta no encontrada' });
  });

  it('load only from this server by the content policy', async () => {
    const res = await app.inject({ url: '/terminos.pdf' });
    expect(res.headers['content-security-policy']).toContain("img-src 'self' data: blob:;");
  });
});

describe('pictures with MEDIA_PUBLIC_URL', () => {
  it('are sent to the public address, which the content policy allows', async () => {
    const res = await redirected.app.inject({ url: GRAY_PICTURE_PATH });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('https://fotos.example.co/vilmorca/gray.jpg');
    expect(res.headers['content-security-policy']).toContain("img-src 'self' https://fotos.example.co data: blob:;");
  });

  it.each(unknown.slice(1))('answer %s with the JSON 404 still', async (_, url) => {
    const res = await redirected.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ isOk: false, message: 'Ruta no encontrada' });
  });
});

describe('smaller versions of a picture that is gone', () => {
  const versionsOf = (picture: string) => SIZES.map((s) => sizedPicturePath(picture, s.width, s.format));

  it.each([
    ['this server', app],
    ['a server with MEDIA_PUBLIC_URL', redirected.app],
  ])('answer the JSON 404 from %s once their listing is deleted', async (_, server) => {
    const owner = await makeUser(server, { owner: true });
    const published = await call<ListingRecord>(
      server,
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, await jpegDataUri()),
      owner.token,
    );
    const cover = published.body.content!.foto;
    expect(
      (await call(server, 'DELETE', paths.vivienda(published.body.content!.id), undefined, owner.token)).status,
    ).toBe(200);
    for (const url of [cover, ...versionsOf(cover)]) {
      const res = await server.inject({ url });
      // A public address sends every stored name there; the bucket answers for the picture itself.
      if (url === cover && server === redirected.app) continue;
      expect(res.statusCode, url).toBe(404);
      expect(res.json(), url).toEqual({ isOk: false, message: 'Ruta no encontrada' });
    }
  });

  it.each([
    ['this server', app, (p: string) => p],
    ['a server with MEDIA_PUBLIC_URL', redirected.app, (p: string) => `https://fotos.example.co/vilmorca${p.slice(6)}`],
  ])('still go to their picture from %s while they are not made yet', async (_, server, address) => {
    const older = await server.vilmorca.media.put(await noisyJpeg(320, 240));
    for (const url of versionsOf(older)) {
      const res = await server.inject({ url });
      expect(res.statusCode, url).toBe(302);
      expect(res.headers.location).toBe(address(older));
    }
    await server.vilmorca.media.remove(older);
    for (const url of versionsOf(older)) expect((await server.inject({ url })).statusCode, url).toBe(404);
  });
});
