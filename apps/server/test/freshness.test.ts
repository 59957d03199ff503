/*
 * Follows one value, a listing's `actualizado`, through the server: which writes move it, which
 * requests leave it alone, how pages sorted by it behave while listings change, and what a
 * migration gives to rows already there. The server's clock stands still until `tick` moves it, so
 * the time `tick` returns is the exact value the next write must leave. One owner publishes all
 * the listings that go through the server. Blocks keep apart by listing or by city, but tests
 * within a block build on the state left by those before them and need their written order.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Migrator, type MigrationProvider } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  keepsListing,
  paths,
  stateNumber,
  type ListingCriteria,
  type ListingPageEnvelope,
  type ListingRecord,
  type PhotoRecord,
} from '@vilmorca/contract';
import { ListingRecord as ListingRecordSchema } from '@vilmorca/contract/schemas';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { publicationBody } from '@vilmorca/testkit';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations/index';
import { seedPlaces } from '../src/db/seed';
import { listingsVersion } from '../src/repositories/versions';
import { call, jpegDataUri, makeUser, setup } from './setup';

// The server's clock moves only when a test says, so each write has a time of its own.
let clockMs = Date.parse('2031-03-02T10:00:00.000Z');
/**
 * Returns the new time in the form the server answers it. Call it before the write under test:
 * writes made after it share its time until the next `tick`.
 */
const tick = (minutes = 1) => {
  clockMs += minutes * 60_000;
  return new Date(clockMs).toISOString();
};
const { app } = await setup({
  now: () => new Date(clockMs),
  config: { listingsPerOwnerPerHour: 500, listingsPerOwner: 500 },
});

const BOGOTA = 2;
const MEDELLIN = 3;
let owner: Awaited<ReturnType<typeof makeUser>>;
let other: Awaited<ReturnType<typeof makeUser>>;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  other = await makeUser(app, { owner: true });
  photo = await jpegDataUri();
});

async function publish(n: number, overrides: Record<string, unknown> = {}, who = owner) {
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(who.user.id, photo, n, overrides),
    who.token,
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  return res.body.content!;
}

const confirm = (id: number, token = owner.token, body?: unknown) =>
  call<ListingRecord>(app, 'POST', paths.confirmarVivienda(id), body, token);

/**
 * Builds a full save body from a record. The cover goes back as an absolute URL around its stored
 * path, the record's yes/no fields are picked out by their type, and `changes` comes last so that
 * it wins, as with `{ precio: 910000 }`.
 */
const updateBody = (r: ListingRecord, changes: Record<string, unknown> = {}) => ({
  foto: `http://10.0.2.2:8000${r.foto}`,
  usuario: r.propietario,
  direccion: r.direccion,
  barrio: r.barrio,
  tipoVivienda: 1,
  precio: r.precio,
  descripcion: r.descripcion,
  ...Object.fromEntries(Object.entries(r).filter(([, v]) => typeof v === 'boolean')),
  ...changes,
});

/**
 * Asks without `limite`, which answers the city's whole list in one go; that makes it the
 * reference the paged walks are compared with.
 */
async function wholeCity(city: number): Promise<ListingRecord[]> {
  const res = await app.inject({ url: paths.viviendasEstudiante(city) });
  expect(res.statusCode).toBe(200);
  return res.json<{ content: ListingRecord[] }>().content;
}

async function ownerList(): Promise<ListingRecord[]> {
  return (await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id))).body.content!;
}

/**
 * Reads the value from the city's list, the owner's list and a page, which must agree: the set of
 * the three has one member. A listing missing from one of them reads as undefined there and fails.
 * It looks in Bogotá and in the first page of 100, so the listing has to be there.
 */
async function actualizadoEverywhere(id: number) {
  const inCity = (await wholeCity(BOGOTA)).find((r) => r.id === id)?.actualizado;
  const inOwner = (await ownerList()).find((r) => r.id === id)?.actualizado;
  const page = await app.inject({ url: `${paths.viviendasEstudiante(BOGOTA)}?limite=100` });
  const inPage = page.json<ListingPageEnvelope>().content!.find((r) => r.id === id)?.actualizado;
  expect(new Set([inCity, inOwner, inPage]).size, `${inCity} ${inOwner} ${inPage}`).toBe(1);
  return inCity;
}

describe('actualizado', () => {
  let listing: ListingRecord;
  let galleryPicture: PhotoRecord;

  beforeAll(async () => {
    listing = await publish(1);
  });

  it('is the publication time on a new listing, in ISO UTC, and last in the record', async () => {
    expect(listing.actualizado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Object.keys(listing).at(-1)).toBe('actualizado');
    expect(Object.keys(listing).indexOf('primeraFoto')).toBe(12);
    expect(() => ListingRecordSchema.parse(listing)).not.toThrow();
    expect(await actualizadoEverywhere(listing.id)).toBe(listing.actualizado);
  });

  // The table is built while the tests are collected, before `beforeAll` has published `listing`,
  // so each write is a function that reads it when run. The four gallery entries depend on their
  // order: the picture added first is the one then replaced, ordered and removed.
  const writes: [string, () => Promise<{ status: number; body: { isOk: boolean; message: string } }>][] = [
    [
      'a save',
      () => call(app, 'PUT', paths.vivienda(listing.id), updateBody(listing, { precio: 910000 }), owner.token),
    ],
    [
      'a save that changes the cover',
      async () => {
        const cover = await jpegDataUri({ color: '#a37' });
        return call(app, 'PUT', paths.vivienda(listing.id), updateBody(listing, { foto: cover }), owner.token);
      },
    ],
    [
      'a state change',
      () => call(app, 'PUT', paths.estado(listing.id), { estado: stateNumber('Reservado') }, owner.token),
    ],
    [
      'a picture added to the gallery',
      async () => {
        const res = await call<PhotoRecord>(
          app,
          'PUT',
          paths.imagenes(listing.id),
          { id: 0, image: photo },
          owner.token,
        );
        galleryPicture = res.body.content!;
        return res;
      },
    ],
    [
      'a gallery picture replaced',
      async () => {
        const image = await jpegDataUri({ color: '#37a' });
        return call(app, 'PUT', paths.imagenes(listing.id), { id: galleryPicture.id, image }, owner.token);
      },
    ],
    [
      'the gallery’s order saved',
      () => call(app, 'PUT', paths.ordenImagenes(listing.id), { orden: [galleryPicture.id] }, owner.token),
    ],
    [
      'a gallery picture removed',
      () => call(app, 'DELETE', paths.imagen(listing.id, galleryPicture.id), undefined, owner.token),
    ],
    ['a confirmation', () => confirm(listing.id)],
  ];

  it.each(writes)('moves to the time of %s, on every list', async (_, write) => {
    const at = tick();
    const res = await write();
    expect(res.body.message, res.body.message).toBeTruthy();
    expect(res.body.isOk, res.body.message).toBe(true);
    expect(await actualizadoEverywhere(listing.id)).toBe(at);
    // Not every write answers with the listing (adding a picture answers the picture), so the
    // answer's own `actualizado` is checked where there is one.
    const single = (res.body as { content?: Partial<ListingRecord> }).content;
    if (single && 'actualizado' in single) expect(single.actualizado).toBe(at);
  });

  it('stays put through reads of every kind', async () => {
    const before = await actualizadoEverywhere(listing.id);
    tick(5);
    await wholeCity(BOGOTA);
    await app.inject({ url: `${paths.viviendasEstudiante(BOGOTA)}?limite=5&orden=recientes` });
    await app.inject({ url: `${paths.viviendasEstudiante(BOGOTA)}?limite=5&universidad=2` });
    await ownerList();
    await call(app, 'GET', paths.fotos(listing.id));
    expect(await actualizadoEverywhere(listing.id)).toBe(before);
  });

  it('stays put through a refused write', async () => {
    const before = await actualizadoEverywhere(listing.id);
    tick();
    // `other` is an owner with a session, so the refusal comes from whose listing it is and not
    // from a missing sign-in.
    const refused = await call(app, 'PUT', paths.estado(listing.id), { estado: 0 }, other.token);
    expect(refused.status).toBe(403);
    expect(await actualizadoEverywhere(listing.id)).toBe(before);
  });
});

describe('the confirmation', () => {
  let listing: ListingRecord;
  beforeAll(async () => {
    listing = await publish(2);
  });

  it('answers the owner the updated record, with no body or an empty one', async () => {
    for (const body of [undefined, {}]) {
      const at = tick();
      const res = await confirm(listing.id, owner.token, body);
      expect(res.status).toBe(200);
      // Both rounds compare with the listing as published plus the new time, so a confirmation may
      // change `actualizado` and nothing else.
      expect(res.body).toEqual({
        isOk: true,
        content: { ...listing, actualizado: at },
        message: 'Confirmaste que tu inmueble sigue disponible',
      });
    }
  });

  it('takes no body at all, with the JSON headers or without', async () => {
    const at = tick();
    const res = await app.inject({
      method: 'POST',
      url: paths.confirmarVivienda(listing.id),
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ content: ListingRecord }>().content.actualizado).toBe(at);
    const later = tick();
    // An empty payload is not valid JSON, yet a client that sets JSON headers on a request without
    // a body sends just this, so it has to count as no body.
    const withHeaders = await app.inject({
      method: 'POST',
      url: paths.confirmarVivienda(listing.id),
      headers: {
        authorization: `Bearer ${owner.token}`,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      payload: '',
    });
    expect(withHeaders.statusCode, withHeaders.body).toBe(200);
    expect(withHeaders.json<{ content: ListingRecord }>().content.actualizado).toBe(later);
  });

  it('is the owner’s alone', async () => {
    const before = (await ownerList()).find((r) => r.id === listing.id)!.actualizado;
    tick();
    const tenant = await makeUser(app);
    // A second owner and a tenant get the same 403: being an owner in general gives no right over
    // this listing. Further down, no session gives 401 and an unknown id 404.
    for (const who of [other, tenant]) {
      const res = await confirm(listing.id, who.token);
      expect(res.status).toBe(403);
      expect(res.body).toEqual({ isOk: false, message: 'Este inmueble no es tuyo, no puedes confirmarlo' });
    }
    const anonymous = await call(app, 'POST', paths.confirmarVivienda(listing.id));
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.isOk).toBe(false);
    const missing = await confirm(2_000_000_000);
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ isOk: false, message: 'El inmueble no existe' });
    expect((await ownerList()).find((r) => r.id === listing.id)!.actualizado).toBe(before);
  });

  it('changes its own city’s list version and no other', async () => {
    const db = app.vilmorca.db;
    const before = [await listingsVersion(db, BOGOTA), await listingsVersion(db, MEDELLIN)];
    tick();
    expect((await confirm(listing.id)).status).toBe(200);
    const after = [await listingsVersion(db, BOGOTA), await listingsVersion(db, MEDELLIN)];
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('pages by freshness', () => {
  // Medellín's universities are 9 to 13; this city is this block's alone.
  const medellin = (n: number) => ({
    ciudad: 'Medellín',
    universidad: 9 + (n % 3),
    tipoVivienda: n % 4,
    precio: 700000 + (n % 5) * 50000,
  });
  const published: ListingRecord[] = [];

  beforeAll(async () => {
    // Published one after another and without a tick, so the ids rise with `n` and all 23 start
    // with the same time. After the confirmations below, 18 still share it and are told apart by
    // id.
    for (let n = 0; n < 23; n++) published.push(await publish(100 + n, medellin(n)));
    // Some confirmed later than others, two at the same instant, so the order has ties to break.
    for (const i of [3, 8, 15]) {
      tick();
      await confirm(published[i]!.id);
    }
    tick();
    await confirm(published[5]!.id);
    await confirm(published[11]!.id);
  });

  const url = (query: Record<string, string | number>) =>
    `${paths.viviendasEstudiante(MEDELLIN)}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;

  // Follows `siguiente` from page to page and returns the listings in the order shown. `between`
  // runs after a page that has a next one, so its changes fall in the middle of the walk. The cap
  // of 50 is well above the two dozen or so pages needed at one listing a page, and turns an
  // endless cursor into a failure.
  async function walk(query: Record<string, string | number>, between?: (shown: ListingRecord[]) => Promise<void>) {
    const shown: ListingRecord[] = [];
    let despues: string | null | undefined;
    for (let pages = 0; pages < 50; pages++) {
      const res = await app.inject({ url: url({ ...query, orden: 'recientes', ...(despues ? { despues } : {}) }) });
      expect(res.statusCode, res.body).toBe(200);
      const body = res.json<ListingPageEnvelope>();
      shown.push(...body.content!);
      despues = body.siguiente;
      if (!despues) return shown;
      await between?.(shown);
    }
    throw new Error('the walk never ended');
  }

  const newestFirst = (a: ListingRecord, b: ListingRecord) =>
    a.actualizado === b.actualizado ? b.id - a.id : a.actualizado < b.actualizado ? 1 : -1;

  it('come most recently updated first, ties by id the highest first, covering the city once', async () => {
    const expected = [...(await wholeCity(MEDELLIN))].sort(newestFirst);
    // These two were confirmed last and in the same instant, 5 before 11; the higher id still
    // leads, so the order of confirmation plays no part.
    expect(expected.slice(0, 2).map((r) => r.id)).toEqual([published[11]!.id, published[5]!.id]);
    // Pages of 1 put a page break inside every tie, 4 doesn't divide 23, 23 is exactly the city
    // and 100 is more than it holds.
    for (const limite of [1, 4, 23, 100]) {
      expect((await walk({ limite })).map((r) => r.id)).toEqual(expected.map((r) => r.id));
    }
  });

  it.each<[string, ListingCriteria]>([
    ['a university', { universidad: 10 }],
    ['a price', { precioMax: 800000 }],
    ['a kind', { tipo: 2 }],
    ['a university and a price', { universidad: 9, precioMax: 800000 }],
    ['a price and a kind', { precioMax: 850000, tipo: 1 }],
    ['another university and a price at its limit', { universidad: 11, precioMax: 750000 }],
  ])('keep the order with %s', async (_, criteria) => {
    // The expected list comes from filtering the whole city with the contract's `keepsListing`.
    // The last case shows that a price at the limit is kept: university 11 with at most 750000
    // leaves numbers 5, 11 and 20, priced 700000, 750000 and 700000, and the next line needs all
    // three.
    const expected = (await wholeCity(MEDELLIN)).filter((r) => keepsListing(criteria, r)).sort(newestFirst);
    expect(expected.length).toBeGreaterThan(2);
    const query = Object.fromEntries(Object.entries(criteria).map(([k, v]) => [k, String(v)]));
    expect((await walk({ limite: 2, ...query })).map((r) => r.id)).toEqual(expected.map((r) => r.id));
  });

  it.each<[string, ListingCriteria]>([
    ['no criterion', {}],
    ['a university', { universidad: 9 }],
    ['a university and a price', { universidad: 9, precioMax: 800000 }],
  ])('cover the city once with %s while listings are confirmed and saved between pages', async (_, criteria) => {
    const atStart = (await wholeCity(MEDELLIN)).filter((r) => keepsListing(criteria, r));
    const query = Object.fromEntries(Object.entries(criteria).map(([k, v]) => [k, String(v)]));
    let turn = 0;
    // A confirmed listing moves to the top of the order, which the walk has already passed. Going
    // by the present `actualizado` alone, an unseen one would be missed; the walk must still show
    // it, and must not repeat the one already shown.
    const shown = await walk({ limite: 3, ...query }, async (sofar) => {
      const seen = new Set(sofar.map((r) => r.id));
      const unseen = atStart.filter((r) => !seen.has(r.id));
      // One not yet shown jumps ahead of the walk, one already shown too, and one moves twice.
      tick();
      if (unseen.length > 0) await confirm(unseen[turn % unseen.length]!.id);
      await confirm(sofar[0]!.id);
      // With two or more unseen, the last of them moves twice, at two different times, the second
      // through a state change instead of a confirmation.
      if (unseen.length > 1) {
        const twice = unseen[unseen.length - 1]!;
        await confirm(twice.id);
        tick();
        await call(app, 'PUT', paths.estado(twice.id), { estado: stateNumber('Disponible') }, owner.token);
      }
      turn++;
    });
    const ids = shown.map((r) => r.id);
    // No id twice, then none missing and none extra. The comparators matter: a plain `sort` would
    // order numbers as text, 10 before 9.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort((a, b) => a - b)).toEqual(atStart.map((r) => r.id).sort((a, b) => a - b));
  });

  it('leave out a listing published after the walk began, and show every other', async () => {
    const atStart = await wholeCity(MEDELLIN);
    let late: ListingRecord | undefined;
    const shown = await walk({ limite: 5 }, async () => {
      // `between` runs after every page but the last, so the check on `late` keeps it to one
      // publication, made after the first page of 5.
      if (!late) {
        tick();
        late = await publish(200, medellin(1));
      }
    });
    expect(late).toBeDefined();
    expect(shown.map((r) => r.id).sort((a, b) => a - b)).toEqual(atStart.map((r) => r.id).sort((a, b) => a - b));
    // The next walk has it first: it is the freshest.
    expect((await walk({ limite: 1 }))[0]!.id).toBe(late!.id);
  });

  it('refuse an unknown order, an order without limite and a cursor of the other order', async () => {
    const refusals: [string, string][] = [
      [url({ limite: 5, orden: 'antiguos' }), 'El parámetro orden solo puede ser recientes'],
      [url({ orden: 'recientes' }), 'Para ordenar la lista, indica limite (de 1 a 100)'],
    ];
    // Both cursors come from real first pages, so they are well formed and refused for belonging
    // to the other order, not for being garbled. Pages of 2 leave more to show, which is what
    // makes `siguiente` a string here.
    const plain = (await app.inject({ url: url({ limite: 2 }) })).json<ListingPageEnvelope>().siguiente!;
    const recent = (await app.inject({ url: url({ limite: 2, orden: 'recientes' }) })).json<ListingPageEnvelope>()
      .siguiente!;
    const badPage = 'La página pedida no es válida; vuelve a cargar la lista desde el principio';
    refusals.push([url({ limite: 2, orden: 'recientes', despues: plain }), badPage]);
    refusals.push([url({ limite: 2, despues: recent }), badPage]);
    const forged = Buffer.from('r1.1.ayer.3').toString('base64url');
    refusals.push([url({ limite: 2, orden: 'recientes', despues: forged }), badPage]);
    for (const [address, message] of refusals) {
      const res = await app.inject({ url: address });
      expect(res.statusCode, address).toBe(400);
      expect(res.json()).toEqual({ isOk: false, message });
    }
  });
});

describe('the migration', () => {
  it('gives listings written before it their publication time', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-migration-'));
    const database = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
    const handle = openDatabase({ databaseUrl: database?.url, dataDir });
    try {
      const provider: MigrationProvider = { getMigrations: async () => migrations(handle.dialect) };
      const migrator = new Migrator({ db: handle.db, provider });
      // Stops at the schema without `actualizado`, so rows can be written as they stood then.
      // Kysely's migrator reports a failure in `error` instead of throwing, so it has to be
      // checked by hand.
      expect((await migrator.migrateTo('004_listing_pages')).error).toBeUndefined();
      await seedPlaces(handle.db);
      const { id: userId } = await handle.db
        .insertInto('usuarios')
        .values({
          telefono: '3001112233',
          nombre: 'Olga',
          apellido: 'Rentería',
          genero: 'M',
          fecha_nacimiento: '1980-02-02',
          foto: null,
          arrendador: 1,
          ciudad_id: BOGOTA,
          universidad_id: 2,
          creado_en: '2024-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Two different times, so that filling the column with one fixed value or with the present
      // time would not pass.
      const published = ['2024-02-03T04:05:06.789Z', '2025-11-30T23:59:59.000Z'];
      for (const creado_en of published) {
        const { de, hasta, hombres, mujeres, descripcion, direccion, barrio, precio } = publicationBody(userId, '', 0);
        // The table as it stood before this version: no actualizado column yet.
        await handle.db
          .insertInto('viviendas')
          .values({
            usuario_id: userId,
            foto: '/media/x.jpg',
            direccion,
            barrio,
            ciudad_id: BOGOTA,
            universidad_id: 2,
            tipo: 1,
            precio,
            descripcion,
            estado: 0,
            de,
            hasta,
            hombres,
            mujeres,
            creado_en,
          } as never)
          .execute();
      }
      // Runs the migrations after 004 on a table that already holds rows; each row must come out
      // with `actualizado` equal to its own `creado_en`.
      await migrateToLatest(handle);
      const rows = await handle.db.selectFrom('viviendas').select(['creado_en', 'actualizado']).orderBy('id').execute();
      expect(rows).toEqual(published.map((at) => ({ creado_en: at, actualizado: at })));
    } finally {
      // The connections close before the database is dropped and the folder removed, also when an
      // assertion above has failed.
      await handle.db.destroy();
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
