/*
 * Drives a listing's gallery over HTTP, on one app shared by the tests: its cap, removals, saved
 * order, and the picture that lists show first. Small helpers wrap the routes and default to the
 * owner's token, so a test passes another token where access is the subject. The HTTP tests
 * publish fresh listings, which keeps their galleries apart although they share the users and the
 * photo made in beforeAll. The migration suite stands alone: it opens its own database, stops
 * partway through the migrations, stores rows, then migrates the rest of the way.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Migrator, type MigrationProvider } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  GALLERY_FULL,
  GALLERY_MAX,
  PICTURE_WIDTHS,
  paths,
  sizedPicturePath,
  type ListingRecord,
  type PhotoRecord,
} from '@vilmorca/contract';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { publicationBody } from '@vilmorca/testkit';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations/index';
import { seedPlaces } from '../src/db/seed';
import { updateListing } from '../src/repositories/listings';
import { insertPhoto, listPhotos } from '../src/repositories/photos';
import { inListingsWrite } from '../src/services/listingsWrite';
import { call, jpegDataUri, makeUser, setup, storedBytes, storedPictures } from './setup';

/**
 * One owner publishes for the whole file, so both publication limits are raised far above what the
 * tests need. With a low limit, later tests would be refused for reasons unrelated to galleries.
 */
const { app } = await setup({ config: { listingsPerOwnerPerHour: 500, listingsPerOwner: 500 } });
let owner: Awaited<ReturnType<typeof makeUser>>;
let other: Awaited<ReturnType<typeof makeUser>>;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  other = await makeUser(app, { owner: true, nombre: 'Beatriz' });
  photo = await jpegDataUri();
});

/**
 * Passing the server's message to expect makes a refused publication show its reason here, before
 * a test goes on with missing content.
 */
async function publish(): Promise<ListingRecord> {
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, photo),
    owner.token,
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  return res.body.content!;
}

/**
 * Id 0 asks for a new picture. The same route with an existing picture's id replaces that picture,
 * as the order and removal tests do.
 */
const add = (listingId: number, image = photo, token = owner.token) =>
  call<PhotoRecord>(app, 'PUT', paths.imagenes(listingId), { image, id: 0 }, token);

/**
 * Adds one at a time, so the returned array is in the order the gallery should have. The red part
 * of the colour is i * 37 + 16 in hex: i = 0 gives 10, i = 1 gives 35, i = 6 gives ee. At i = 7 it
 * is 275, or 113, which no longer fits two digits, so n has to stay at 7 or less.
 */
async function addMany(listingId: number, n: number): Promise<PhotoRecord[]> {
  const added: PhotoRecord[] = [];
  for (let i = 0; i < n; i++) {
    const res = await add(
      listingId,
      await jpegDataUri({ color: `#${(i * 37 + 16).toString(16).padStart(2, '0')}a0a0` }),
    );
    expect(res.body.isOk, res.body.message).toBe(true);
    added.push(res.body.content!);
  }
  return added;
}

const gallery = async (listingId: number) =>
  (await call<PhotoRecord[]>(app, 'GET', paths.fotos(listingId))).body.content!;
// An empty token sends no session.
const remove = (listingId: number, photoId: number | string, token = owner.token) =>
  call<PhotoRecord[]>(app, 'DELETE', paths.imagen(listingId, photoId), undefined, token);
/**
 * The body is unknown rather than typed so that tests can also send malformed orders.
 */
const order = (listingId: number, body: unknown, token = owner.token) =>
  call<PhotoRecord[]>(app, 'PUT', paths.ordenImagenes(listingId), body, token);
const ids = (photos: PhotoRecord[]) => photos.map((p) => p.id);
/**
 * Gives two paths for each width, one webp and one jpg. The count of stored files in the race test
 * rests on the same two formats.
 */
const versionsOf = (picture: string) =>
  PICTURE_WIDTHS.flatMap((w) => (['webp', 'jpg'] as const).map((f) => sizedPicturePath(picture, w, f)));

describe('the cap of eight', () => {
  // Seven pictures leave one free place, and three additions are sent without waiting for each
  // other. A count read before another request's insert would let more than one through.
  it('holds when two pictures race for the last place', async () => {
    const listing = await publish();
    await addMany(listing.id, GALLERY_MAX - 1);
    // Counted after the seven are in, so the difference taken at the end covers just the three
    // racing requests.
    const storedBefore = (await storedPictures(app)).length;
    const raced = await Promise.all([add(listing.id), add(listing.id), add(listing.id)]);
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    expect(raced.map((r) => r.status).sort()).toEqual([200, 400, 400]);
    for (const refused of raced.filter((r) => r.status === 400)) {
      expect(refused.body).toEqual({ isOk: false, message: GALLERY_FULL });
    }
    expect(await gallery(listing.id)).toHaveLength(GALLERY_MAX);
    // The refused pictures' files went with their writes: only the accepted one and its versions stay.
    expect((await storedPictures(app)).length - storedBefore).toBe(1 + PICTURE_WIDTHS.length * 2);
  });

  it('leaves a gallery filled past eight before it readable, taking no more until it is under eight', async () => {
    const listing = await publish();
    const ctx = app.vilmorca;
    // The route refuses a ninth picture, so ten rows are written through the repository instead.
    // Each stored file is a single byte: this test needs rows and paths, not images that can be
    // decoded.
    const older = await inListingsWrite(ctx, { listings: [listing.id] }, async (trx) => {
      const made: number[] = [];
      for (let i = 0; i < 10; i++) made.push(await insertPhoto(trx, listing.id, await ctx.media.put(Buffer.from([i]))));
      return made;
    });
    // Reading does not cut the gallery at the cap: all ten come back, in the order they were
    // inserted.
    expect(ids(await gallery(listing.id))).toEqual(older);
    expect((await add(listing.id)).body).toEqual({ isOk: false, message: GALLERY_FULL });
    // The order names each of the ten ids exactly once, so the number of pictures is the one
    // ground left for refusing it.
    const tooMany = await order(listing.id, { orden: [...older].reverse() });
    expect(tooMany.body).toEqual({
      isOk: false,
      message: 'Una galería tiene a lo sumo 8 fotos: elimina las que sobran antes de ordenarlas',
    });
    // Ten less three is seven, which leaves room for one more. Removing two would leave eight, and
    // the addition below would still be refused.
    for (const id of older.slice(0, 3)) expect((await remove(listing.id, id)).status).toBe(200);
    expect((await add(listing.id)).status).toBe(200);
    expect(await gallery(listing.id)).toHaveLength(GALLERY_MAX);
  });
});

describe('removing a gallery picture', () => {
  it('answers the gallery left in order, and its files go', async () => {
    const listing = await publish();
    const [a, b, c] = await addMany(listing.id, 3);
    // The middle picture is removed, so the answer shows both that its neighbours stay and that
    // they keep their order.
    const res = await remove(listing.id, b!.id);
    expect(res).toEqual({ status: 200, body: { isOk: true, content: [a, c], message: 'Foto eliminada' } });
    expect(await gallery(listing.id)).toEqual([a, c]);
    // Looks in the media store and over HTTP, for the original and each sized version. A version
    // left behind would still be reachable by its path.
    for (const p of [b!.fotos, ...versionsOf(b!.fotos)]) {
      expect(await storedBytes(app, p), p).toBeUndefined();
      expect((await app.inject({ url: p })).statusCode, p).toBe(404);
    }
    expect(await storedBytes(app, a!.fotos)).toBeDefined();
    // Replacing with the id of a removed picture has to fail. Treating the unknown id as a new
    // picture would bring the removed one back in another form.
    const replacing = await call(app, 'PUT', paths.imagenes(listing.id), { image: photo, id: b!.id }, owner.token);
    expect(replacing.body).toEqual({ isOk: false, message: 'La foto no pertenece a este inmueble' });
    // The place it left is taken by the next picture added, at the end.
    const d = (await add(listing.id)).body.content!;
    expect(await gallery(listing.id)).toEqual([a, c, d]);
  });

  // The first two rows expect the same answer, so a caller cannot tell a picture of another
  // listing from one that does not exist.
  it.each([
    ['a picture it never had', 404, 'La foto no está en la galería de este inmueble'],
    ['a picture of another listing of the same owner', 404, 'La foto no está en la galería de este inmueble'],
    ['a listing that does not exist', 404, 'El inmueble no existe'],
    ['another owner’s listing', 403, 'Este inmueble no es tuyo, no puedes cambiarlo'],
    ['no session', 401, 'Tu sesión ha expirado, vuelve a iniciar sesión'],
    ['a photo id that is not a number', 400, 'El número de la foto no es válido'],
  ])('refuses %s and changes nothing', async (what, status, message) => {
    const listing = await publish();
    const [kept] = await addMany(listing.id, 1);
    const elsewhere = await publish();
    const [foreign] = await addMany(elsewhere.id, 1);
    // The owner's whole list is kept for comparison at the end, so a refused removal that altered
    // any field in it would show.
    const before = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    // The row's title picks the request, so these keys must match the titles above exactly, curly
    // apostrophe included; otherwise the lookup gives undefined and the call throws. The values
    // are functions, so just the chosen request is sent.
    const request = {
      'a picture it never had': () => remove(listing.id, 999_999),
      'a picture of another listing of the same owner': () => remove(listing.id, foreign!.id),
      'a listing that does not exist': () => remove(999_999, kept!.id),
      'another owner’s listing': () => remove(listing.id, kept!.id, other.token),
      'no session': () => remove(listing.id, kept!.id, ''),
      'a photo id that is not a number': () => remove(listing.id, 'primera'),
    }[what]!;
    expect(await request()).toEqual({ status, body: { isOk: false, message } });
    expect(await gallery(listing.id)).toEqual([kept]);
    // Matters most for the row that names the other listing's picture: the 404 must not come with
    // the picture deleted where it really belongs.
    expect(await gallery(elsewhere.id)).toEqual([foreign]);
    expect(await storedBytes(app, kept!.fotos)).toBeDefined();
    const after = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(after.body.content).toEqual(before.body.content);
  });
});

describe('the gallery’s order', () => {
  it('is saved, answered, read back by every reader, and kept as pictures come and go', async () => {
    const listing = await publish();
    const [a, b, c] = await addMany(listing.id, 3);
    // The order c, a, b differs from the order of adding, so a reader that ignored the saved
    // places would answer a, b, c and fail.
    const saved = await order(listing.id, { orden: [c!.id, a!.id, b!.id] });
    expect(saved).toEqual({
      status: 200,
      body: { isOk: true, content: [c, a, b], message: 'Orden de las fotos guardado' },
    });
    expect(await gallery(listing.id)).toEqual([c, a, b]);
    // A new picture goes behind the saved order without disturbing it.
    const d = (await add(listing.id)).body.content!;
    expect(await gallery(listing.id)).toEqual([c, a, b, d]);
    // A replaced picture keeps its place.
    const image = await jpegDataUri({ color: '#123456' });
    // A nonzero id replaces picture a, which stands second at this point. Once c is removed the
    // replacement must come first, before b and d, and not at the end like an added picture.
    const replaced = (
      await call<PhotoRecord>(app, 'PUT', paths.imagenes(listing.id), { image, id: a!.id }, owner.token)
    ).body.content!;
    await remove(listing.id, c!.id);
    expect(await gallery(listing.id)).toEqual([replaced, b, d]);
  });

  // Each function builds a wrong order from the three ids in the gallery. The row with a picture
  // twice in place of another has the right length and no unknown id, so neither a count nor a
  // membership check alone would catch it.
  it.each([
    ['a picture left out', (p: number[]) => p.slice(0, 2)],
    ['a picture twice', (p: number[]) => [...p, p[0]!]],
    ['a picture twice in place of another', (p: number[]) => [p[0]!, p[0]!, p[2]!]],
    ['a picture it never had', (p: number[]) => [...p.slice(0, 2), 999_999]],
    ['a picture of another listing', (p: number[], foreign: number) => [...p.slice(0, 2), foreign]],
    ['no pictures', () => []],
  ])('refuses an order with %s, keeping the one saved', async (_, make) => {
    const listing = await publish();
    const added = ids(await addMany(listing.id, 3));
    const [foreign] = await addMany((await publish()).id, 1);
    // Saves second, first, third before the bad request. With the order of adding still in place,
    // a refusal that wrongly reset the gallery could not be told from one that left it alone.
    await order(listing.id, { orden: [added[1]!, added[0]!, added[2]!] });
    const res = await order(listing.id, { orden: make(added, foreign!.id) });
    expect(res).toEqual({
      status: 400,
      body: { isOk: false, message: 'El orden debe incluir cada foto de la galería una sola vez' },
    });
    expect(ids(await gallery(listing.id))).toEqual([added[1], added[0], added[2]]);
  });

  // The tokens are functions because this table is built while tests are being collected, before
  // beforeAll has set the users. Reading other.token directly here would fail.
  it.each([
    ['another owner’s listing', 403, 'Este inmueble no es tuyo, no puedes cambiarlo', () => other.token],
    ['no session', 401, 'Tu sesión ha expirado, vuelve a iniciar sesión', () => ''],
  ])('refuses %s', async (_, status, message, token) => {
    const listing = await publish();
    const added = ids(await addMany(listing.id, 2));
    // Reversing the ids gives a complete and valid order, so the refusal can come from the token
    // alone.
    expect(await order(listing.id, { orden: [...added].reverse() }, token())).toEqual({
      status,
      body: { isOk: false, message },
    });
    expect(ids(await gallery(listing.id))).toEqual(added);
  });

  // The bodies are, in turn, without the list, with a string where a number belongs, and with an
  // extra key beside a list of numbers.
  it.each([
    [{}, 'Falta el orden de las fotos'],
    [{ orden: ['1'] }, 'La foto de la galería no es válida'],
    [{ orden: [1], otra: true }, 'Datos no válidos'],
  ])('refuses the body %j with a sentence', async (body, message) => {
    const listing = await publish();
    const res = await order(listing.id, body);
    expect(res.status).toBe(400);
    // Checks that the sentence contains the phrase, so the message may say more around it.
    expect(res.body.message).toContain(message);
  });

  // An empty list is right for an empty gallery, though the same list is refused when there are
  // pictures: the order must name exactly what the gallery holds.
  it('answers an empty gallery ordered as empty, and a listing that does not exist with 404', async () => {
    const listing = await publish();
    expect((await order(listing.id, { orden: [] })).body).toMatchObject({ isOk: true, content: [] });
    expect((await order(999_999, { orden: [] })).body).toEqual({ isOk: false, message: 'El inmueble no existe' });
  });
});

describe('the order as a database stored it before', () => {
  it('is by id, and a picture added after goes last', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-migration-'));
    // Without a PostgreSQL address there is no database to create, and openDatabase is left with
    // the temporary directory.
    const database = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
    const handle = openDatabase({ databaseUrl: database?.url, dataDir });
    try {
      const provider: MigrationProvider = { getMigrations: async () => migrations(handle.dialect) };
      const migrator = new Migrator({ db: handle.db, provider });
      // Stops at this migration so that rows can be stored in the older shape of the tables.
      // Kysely's migrator returns a failure in its result instead of throwing it, so the error has
      // to be checked.
      expect((await migrator.migrateTo('005_listing_freshness')).error).toBeUndefined();
      // The places go in before the user and the listings, which refer to city 2 and university 2.
      await seedPlaces(handle.db);
      const { id: userId } = await handle.db
        .insertInto('usuarios')
        .values({
          telefono: '3001112244',
          nombre: 'Olga',
          apellido: 'Rentería',
          genero: 'M',
          fecha_nacimiento: '1980-02-02',
          foto: null,
          arrendador: 1,
          ciudad_id: 2,
          universidad_id: 2,
          creado_en: '2024-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Borrows plausible field values from the publication helper; the request itself is not
      // sent.
      const { de, hasta, hombres, mujeres, descripcion, direccion, barrio, precio } = publicationBody(userId, '', 0);
      const listingIds: number[] = [];
      for (let i = 0; i < 2; i++) {
        const { id } = await handle.db
          .insertInto('viviendas')
          // The facilities take their columns' defaults.
          .values({
            ...{ usuario_id: userId, foto: '', direccion, barrio, ciudad_id: 2, universidad_id: 2, tipo: 1 },
            ...{ precio, descripcion, estado: 0, de, hasta, hombres, mujeres },
            ...{ creado_en: '2024-02-03T04:05:06.789Z', actualizado: '2024-02-03T04:05:06.789Z' },
          } as never)
          .returning('id')
          .executeTakeFirstOrThrow();
        listingIds.push(id);
      }
      // The table as it stood before: no place column yet; two galleries, their rows interleaved.
      const rows = [0, 1, 0, 0, 1].map((l, i) => ({ vivienda_id: listingIds[l]!, ruta: `/media/${i}.jpg` }));
      // Rows go in one by one, so their ids rise in the order of the file names. The expected
      // order after migrating depends on that.
      for (const row of rows)
        await handle.db
          .insertInto('fotos')
          .values(row as never)
          .execute();
      // The remaining migrations now run over tables that already hold rows, which a freshly
      // created database would not exercise.
      await migrateToLatest(handle);
      const [first, second] = listingIds as [number, number];
      expect((await listPhotos(handle.db, first)).map((p) => p.fotos)).toEqual([
        '/media/0.jpg',
        '/media/2.jpg',
        '/media/3.jpg',
      ]);
      expect((await listPhotos(handle.db, second)).map((p) => p.fotos)).toEqual(['/media/1.jpg', '/media/4.jpg']);
      // Adding through the repository after the migration checks that a new place is counted from
      // those given to the older rows. A place starting over from the beginning could put picture
      // 5 ahead of 1 and 4.
      await insertPhoto(handle.db, second, '/media/5.jpg');
      expect((await listPhotos(handle.db, second)).map((p) => p.fotos)).toEqual([
        '/media/1.jpg',
        '/media/4.jpg',
        '/media/5.jpg',
      ]);
    } finally {
      // The connection is closed before its database is dropped, since PostgreSQL by default
      // refuses to drop one still in use. The directory goes last, when nothing holds files in it
      // open.
      await handle.db.destroy();
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a listing’s first picture', () => {
  const city = async () => (await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(2))).body.content!;
  // Reads the listing from the city list, the owner's list and the city list with a limit, and
  // requires one shared answer before returning it. The listing must be in city 2 and among the
  // first 100 of the limited list, or find gives undefined and the test throws.
  const firstEverywhere = async (id: number) => {
    const inCity = (await city()).find((l) => l.id === id)!.primeraFoto;
    const owners = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    const inOwner = owners.body.content!.find((l) => l.id === id)!.primeraFoto;
    const page = await call<ListingRecord[]>(app, 'GET', `${paths.viviendasEstudiante(2)}?limite=100`);
    const inPage = page.body.content!.find((l) => l.id === id)!.primeraFoto;
    // A set drops equal values, so size 1 means the three readers agree. The message prints all
    // three when they don't.
    expect(new Set([inCity, inOwner, inPage]).size, `${inCity} ${inOwner} ${inPage}`).toBe(1);
    return inCity;
  };

  it('is the cover, whatever the gallery holds and however it is ordered', async () => {
    const listing = await publish();
    expect(listing.primeraFoto).toBe(listing.foto);
    const [a, b] = await addMany(listing.id, 2);
    expect(await firstEverywhere(listing.id)).toBe(listing.foto);
    await order(listing.id, { orden: [b!.id, a!.id] });
    expect(await firstEverywhere(listing.id)).toBe(listing.foto);
    // The answer to a change of state carries the listing too, so it is one more place where the
    // first picture must be the cover.
    const state = await call<ListingRecord>(app, 'PUT', paths.estado(listing.id), { estado: 1 }, owner.token);
    expect(state.body.content!.primeraFoto).toBe(listing.foto);
    // A new cover comes first at once.
    const cover = await jpegDataUri({ color: '#d81b60' });
    // Boolean fields are copied over as they are. The rest are named one by one because some
    // differ between the record and the request: propietario is sent as usuario, for example.
    const updated = await call<ListingRecord>(
      app,
      'PUT',
      paths.vivienda(listing.id),
      {
        ...Object.fromEntries(Object.entries(listing).filter(([, v]) => typeof v === 'boolean')),
        foto: cover,
        usuario: listing.propietario,
        direccion: listing.direccion,
        barrio: listing.barrio,
        tipoVivienda: 1,
        precio: listing.precio,
        descripcion: listing.descripcion,
      },
      owner.token,
    );
    expect(updated.body.isOk, updated.body.message).toBe(true);
    expect(updated.body.content!.primeraFoto).toBe(updated.body.content!.foto);
    expect(await firstEverywhere(listing.id)).toBe(updated.body.content!.foto);
  });

  it('is the gallery’s first in its saved order for a listing without a cover, else ""', async () => {
    const listing = await publish();
    // Listings stored before every publication had a cover.
    await inListingsWrite(app.vilmorca, { listings: [listing.id] }, (trx) =>
      updateListing(trx, listing.id, { foto: '' }),
    );
    // With neither a cover nor gallery pictures the answer is an empty string, not null or a
    // missing field.
    expect(await firstEverywhere(listing.id)).toBe('');
    const [a, b] = await addMany(listing.id, 2);
    expect(await firstEverywhere(listing.id)).toBe(a!.fotos);
    // From here the answer follows the gallery at each step: b once it is ordered first, a after b
    // is removed, and an empty string after a is removed too.
    await order(listing.id, { orden: [b!.id, a!.id] });
    expect(await firstEverywhere(listing.id)).toBe(b!.fotos);
    await remove(listing.id, b!.id);
    expect(await firstEverywhere(listing.id)).toBe(a!.fotos);
    await remove(listing.id, a!.id);
    expect(await firstEverywhere(listing.id)).toBe('');
  });
});
