import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { loadConfig } from '../src/config';
import { call, jpegDataUri, makeUser, setup } from './setup';
import { publicationBody } from '@vilmorca/testkit';

const { app } = await setup({ env: { LISTINGS_PER_OWNER_PER_HOUR: '3', LISTINGS_PER_OWNER: '5' } });
const photo = await jpegDataUri();

const publishAs = (owner: Awaited<ReturnType<typeof makeUser>>, n: number) =>
  call(app, 'POST', paths.viviendas, publicationBody(owner.user.id, photo, n), owner.token);

describe('publications per owner', () => {
  it('default to 20 an hour and 100 in all', () => {
    expect(loadConfig({ NODE_ENV: 'test' })).toMatchObject({ listingsPerOwnerPerHour: 20, listingsPerOwner: 100 });
  });

  it('admit exactly the hourly limit from a burst, and say which limit was reached', async () => {
    const owner = await makeUser(app, { owner: true });
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => publishAs(owner, i)));
    expect(burst.filter((r) => r.status === 200)).toHaveLength(3);
    const refused = burst.filter((r) => r.status !== 200);
    expect(refused).toHaveLength(5);
    for (const r of refused) {
      expect(r.status).toBe(429);
      expect(r.body).toMatchObject({
        isOk: false,
        message: 'Ya publicaste 3 inmuebles en la última hora, el máximo. Intenta más tarde',
      });
    }
    // Another owner publishes as before.
    expect((await publishAs(await makeUser(app, { owner: true }), 0)).status).toBe(200);
  });

  it('stop at the limit in all, however old the listings are', async () => {
    const owner = await makeUser(app, { owner: true });
    for (let i = 0; i < 3; i++) expect((await publishAs(owner, i)).status).toBe(200);
    // The first three leave the hour.
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000).toISOString();
    await app.vilmorca.db
      .updateTable('viviendas')
      .set({ creado_en: twoHoursAgo })
      .where('usuario_id', '=', owner.user.id)
      .execute();
    for (let i = 3; i < 5; i++) expect((await publishAs(owner, i)).status).toBe(200);
    const refused = await publishAs(owner, 5);
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({
      isOk: false,
      message: 'Ya tienes 5 inmuebles publicados, el máximo por propietario',
    });
    const mine = await call<unknown[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(mine.body.content).toHaveLength(5);
  });
});
