import zlib from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { VERIFICATION_HEADER, paths, type ListingRecord, type PhotoRecord } from '@vilmorca/contract';
import { build } from '../src/app';
import { listingsVersion } from '../src/repositories/versions';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup } from './setup';

// The number an erased account confirms, with its fixed code.
const LEAVING = ['3000000081', '818181'] as const;
const { app, config } = await setup({ env: { VERIFICATION_TEST_NUMBERS: `+57${LEAVING[0]}=${LEAVING[1]}` } });
// A second instance on the same database, as behind a load balancer.
const other = await build(config, { logger: false });
afterAll(() => other.close());

const owner = await makeUser(app, { owner: true });
const city = (server = app) => call<ListingRecord[]>(server, 'GET', paths.viviendasEstudiante(3));

async function publish() {
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, await jpegDataUri(), 0, {
      direccion: 'Carrera 70 # 44-10',
      ciudad: 'Medellín',
      universidad: 9,
    }),
    owner.token,
  );
  return res.body.content!;
}

it('shows every write at once, on this instance and on another one', async () => {
  expect((await city()).body.content).toEqual([]);
  expect((await city(other)).body.content).toEqual([]);

  const listing = await publish();
  expect((await city(other)).body.content!.map((l) => l.id)).toEqual([listing.id]);

  await call(other, 'PUT', paths.estado(listing.id), { estado: 1 }, owner.token);
  expect((await city()).body.content![0]!.estado).toBe('Reservado');

  await call(
    other,
    'PUT',
    paths.perfil(owner.user.id),
    { nombre: 'Olguita', apellido: 'Rentería', genero: 'M', fechaNacimiento: '1980-01-01', imagen: null },
    owner.token,
  );
  expect((await city()).body.content![0]!.propietario).toBe('Olguita Rentería');
});

it('answers the same list gzipped, and 304 to a browser that has it', async () => {
  await publish();
  const plain = await app.inject({ url: paths.viviendasEstudiante(3) });
  // gzip alone: a client that also takes br gets br once its compression, off the reply's path, has ended.
  const zipped = await app.inject({ url: paths.viviendasEstudiante(3), headers: { 'accept-encoding': 'gzip' } });
  expect(zipped.headers['content-encoding']).toBe('gzip');
  expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
  expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);

  const again = await app.inject({
    url: paths.viviendasEstudiante(3),
    headers: { 'if-none-match': plain.headers.etag as string },
  });
  expect(again.statusCode).toBe(304);
  await publish();
  const changed = await app.inject({
    url: paths.viviendasEstudiante(3),
    headers: { 'if-none-match': plain.headers.etag as string },
  });
  expect(changed.statusCode).toBe(200);
});

const bogota = () => call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(2));
const versionOf = (cityId: number) => listingsVersion(app.vilmorca.db, cityId);

it('gives each listing its first picture: the cover, which gallery writes leave first', async () => {
  const listing = await publish();
  expect(listing.primeraFoto).toBe(listing.foto);
  const first = (await city()).body.content!.find((l) => l.id === listing.id)!;
  expect(first.primeraFoto).toBe(listing.foto);

  const put = (id: number, color: string) =>
    jpegDataUri({ color }).then((image) =>
      call<PhotoRecord>(app, 'PUT', paths.imagenes(listing.id), { image, id }, owner.token),
    );
  const one = (await put(0, '#a33')).body.content!;
  await put(0, '#33a');
  const shown = async () => (await city()).body.content!.find((l) => l.id === listing.id)!.primeraFoto;
  const gallery = (await call<PhotoRecord[]>(app, 'GET', paths.fotos(listing.id))).body.content!;
  expect(gallery[0]!.id).toBe(one.id);
  expect(await shown()).toBe(listing.foto);

  await put(one.id, '#3a3');
  expect(await shown()).toBe(listing.foto);
  const owners = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
  expect(owners.body.content!.find((l) => l.id === listing.id)!.primeraFoto).toBe(listing.foto);
  const state = await call<ListingRecord>(app, 'PUT', paths.estado(listing.id), { estado: 0 }, owner.token);
  expect(state.body.content!.primeraFoto).toBe(listing.foto);
});

it('changes only the written city’s version and ETag', async () => {
  await publish();
  const medellin = (await app.inject({ url: paths.viviendasEstudiante(3) })).headers.etag;
  const [v3, v2] = [await versionOf(3), await versionOf(2)];
  const created = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, await jpegDataUri(), 5),
    owner.token,
  );
  expect(created.body.isOk).toBe(true);
  expect(await versionOf(2)).not.toBe(v2);
  expect(await versionOf(3)).toBe(v3);
  const again = await app.inject({ url: paths.viviendasEstudiante(3), headers: { 'if-none-match': medellin! } });
  expect(again.statusCode).toBe(304);
  expect((await bogota()).body.content!.map((l) => l.id)).toContain(created.body.content!.id);
});

it('sends the whole list brotli-compressed to a client that takes it', async () => {
  await publish();
  await (
    await app.vilmorca.cityListings.city(app.vilmorca, 3)
  ).brotli;
  const plain = await app.inject({ url: paths.viviendasEstudiante(3) });
  const br = await app.inject({
    url: paths.viviendasEstudiante(3),
    headers: { 'accept-encoding': 'gzip, deflate, br' },
  });
  expect(br.headers['content-encoding']).toBe('br');
  expect(br.headers.etag).toBe(plain.headers.etag);
  expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
});

it('changes the version of each city an erased account had listings in, and of no other', async () => {
  const leaving = await makeUser(app, { owner: true, nombre: 'Hernán' });
  for (const [n, overrides] of [
    [1, {}],
    [2, { ciudad: 'Medellín', universidad: 9 }],
  ] as const) {
    const res = await call(
      app,
      'POST',
      paths.viviendas,
      publicationBody(leaving.user.id, await jpegDataUri(), n, overrides),
      leaving.token,
    );
    expect(res.body.isOk).toBe(true);
  }
  const cali = 4;
  const before = await Promise.all([2, 3, cali].map(versionOf));
  await eraseAccount(leaving);
  const after = await Promise.all([2, 3, cali].map(versionOf));
  expect(after[0]).not.toBe(before[0]);
  expect(after[1]).not.toBe(before[1]);
  expect(after[2]).toBe(before[2]);
  expect((await city()).body.content!.some((l) => l.propietario.startsWith('Hernán'))).toBe(false);
});

/** Erases the account as the app does: a fresh code for its number, then DELETE with the session. */
async function eraseAccount(who: Awaited<ReturnType<typeof makeUser>>) {
  await app.vilmorca.db.updateTable('usuarios').set({ telefono: LEAVING[0] }).where('id', '=', who.user.id).execute();
  const sent = await call<{ verificationId: string }>(app, 'POST', paths.verificacion, { phone: `+57${LEAVING[0]}` });
  const confirmed = await call<{ token: string }>(app, 'POST', paths.verificacionConfirmar, {
    verificationId: sent.body.content!.verificationId,
    code: LEAVING[1],
  });
  const res = await call(app, 'DELETE', paths.perfil(who.user.id), undefined, who.token, {
    [VERIFICATION_HEADER]: confirmed.body.content!.token,
  });
  expect(res.body.isOk, res.body.message).toBe(true);
}
