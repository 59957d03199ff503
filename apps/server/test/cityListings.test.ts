import zlib from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { build } from '../src/app';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup } from './setup';

const { app, config } = await setup();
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
  const zipped = await app.inject({ url: paths.viviendasEstudiante(3), headers: { 'accept-encoding': 'gzip, br' } });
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
