import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { GRAY_PICTURE_PATH, paths, type ListingRecord } from '@vilmorca/contract';
import { PROFILE_PLACEHOLDER_PATH } from '../src/media/store';
import { scheduleMediaSweep, sweepMedia, SWEEP_MIN_AGE_MS } from '../src/services/mediaSweep';
import { noisyJpeg, publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup, storedBytes } from './setup';

const { app } = await setup();
const ctx = app.vilmorca;
const inAWhile = () => new Date(Date.now() + SWEEP_MIN_AGE_MS + 60_000);
const isStored = async (picturePath: string) => (await storedBytes(app, picturePath)) !== undefined;

/** A listing's cover and an owner's profile picture: what rows refer to. */
async function referencedPictures() {
  const owner = await makeUser(app, { owner: true });
  const listing = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, await jpegDataUri()),
    owner.token,
  );
  const profile = { nombre: 'Olga', apellido: 'R', genero: 'M', fechaNacimiento: '1990-05-04' };
  await call(app, 'PUT', paths.perfil(owner.user.id), { ...profile, imagen: await jpegDataUri() }, owner.token);
  const user = await ctx.db.selectFrom('usuarios').select('foto').where('id', '=', owner.user.id).executeTakeFirst();
  return [listing.body.content!.foto, user!.foto!];
}

describe('the media sweep', () => {
  it('removes an orphan once it is an hour old, and never a young one, a referenced one or a placeholder', async () => {
    const referenced = await referencedPictures();
    const orphan = await ctx.media.put(await noisyJpeg(16, 16));
    const kept = [...referenced, GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH];

    expect(await sweepMedia(ctx)).toBe(0);
    expect(await isStored(orphan)).toBe(true);

    expect(await sweepMedia({ ...ctx, now: inAWhile })).toBe(1);
    expect(await isStored(orphan)).toBe(false);
    for (const picturePath of kept) expect(await isStored(picturePath), picturePath).toBe(true);
    expect(await sweepMedia({ ...ctx, now: inAWhile })).toBe(0);
  });

  it('runs on a timer in the server until it closes', async () => {
    const orphan = await ctx.media.put(await noisyJpeg(16, 16));
    const sweeps = scheduleMediaSweep({ ...ctx, now: inAWhile }, 20);
    try {
      await vi.waitFor(async () => expect(await isStored(orphan)).toBe(false), { timeout: 5_000 });
    } finally {
      await sweeps.stop();
    }
  });
});

describe('the media sweep over files', async () => {
  const files = await setup({ env: { MEDIA_STORE: 'files' } });
  const dir = files.config.mediaDir;
  const age = async (file: string) => {
    const then = new Date(Date.now() - SWEEP_MIN_AGE_MS - 60_000);
    await fs.utimes(file, then, then);
  };

  it("goes by the files' own times, and takes unfinished writes older than an hour", async () => {
    const oldOrphan = await files.app.vilmorca.media.put(await noisyJpeg(16, 16));
    const youngOrphan = await files.app.vilmorca.media.put(await noisyJpeg(16, 16));
    await age(path.join(dir, path.basename(oldOrphan)));
    const oldTemporary = path.join(dir, `${path.basename(youngOrphan)}.1234.tmp`);
    const youngTemporary = path.join(dir, `${path.basename(youngOrphan)}.5678.tmp`);
    await fs.writeFile(oldTemporary, 'half a picture');
    await fs.writeFile(youngTemporary, 'half a picture');
    await age(oldTemporary);
    // Placeholders are as old as the folder; age them too.
    for (const name of ['gray.jpg', 'perfil.png']) await age(path.join(dir, name));

    expect(await sweepMedia(files.app.vilmorca)).toBe(2);
    const left = await fs.readdir(dir);
    expect(left).not.toContain(path.basename(oldOrphan));
    expect(left).not.toContain(path.basename(oldTemporary));
    expect(left).toEqual(
      expect.arrayContaining([path.basename(youngOrphan), path.basename(youngTemporary), 'gray.jpg', 'perfil.png']),
    );
  });
});
