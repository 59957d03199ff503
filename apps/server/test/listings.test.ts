import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { GALLERY_MAX, noFacilities, paths, type ListingRecord, type PhotoRecord } from '@vilmorca/contract';
import { insertSession } from '../src/repositories/sessions';
import { hashToken } from '../src/services/sessions';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup, storedBytes, storedPictures } from './setup';

const { app } = await setup();
let owner: Awaited<ReturnType<typeof makeUser>>;
let other: Awaited<ReturnType<typeof makeUser>>;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  other = await makeUser(app, { owner: true, nombre: 'Beatriz' });
  photo = await jpegDataUri();
});

/** A session of the owner that ended a minute ago. */
async function expiredToken() {
  const token = 'e'.repeat(43);
  await insertSession(app.vilmorca.db, hashToken(token), owner.user.id, new Date(Date.now() - 60_000));
  return token;
}

function newListing(overrides: Record<string, unknown> = {}) {
  return publicationBody(owner.user.id, photo, 3, {
    precio: 850000,
    descripcion: 'Cerca al campus',
    portero: true,
    ...overrides,
  });
}

function updateBody(record: ListingRecord, overrides: Record<string, unknown> = {}) {
  return {
    foto: `http://10.0.2.2:8000${record.foto}`,
    usuario: record.propietario,
    direccion: record.direccion,
    barrio: record.barrio,
    tipoVivienda: 3,
    precio: 900000,
    descripcion: record.descripcion,
    ...noFacilities(),
    ...overrides,
  };
}

async function publish(overrides: Record<string, unknown> = {}, token = owner.token) {
  const res = await call<ListingRecord>(app, 'POST', paths.viviendas, newListing(overrides), token);
  expect(res.body.isOk, res.body.message).toBe(true);
  return res.body.content!;
}

const isStored = async (picturePath: string) => (await storedBytes(app, picturePath)) !== undefined;

describe('publishing', () => {
  it('returns the whole record: texts for kind and state, owner name and number, nested university', async () => {
    const created = await publish();
    expect(created).toMatchObject({
      direccion: 'Cra. 30 #45-03, Bogotá',
      ciudad: 'Bogotá',
      tipoVivienda: 'Apartamento',
      estado: 'Disponible',
      precio: 850000,
      propietario: 'Olga Rentería',
      telefono_propietario: owner.phone,
      universidad: { id: 2, nombre: 'Universidad Nacional de Colombia', ciudad: { id: 2, nombre: 'Bogotá' } },
      wifi: true,
      portero: true,
      bano: false,
    });
    expect(created.foto).toMatch(/^\/media\/[0-9a-f-]+\.jpg$/);
    expect(await isStored(created.foto)).toBe(true);
    const served = await app.inject({ url: created.foto });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toContain('immutable');
  });

  it('lists a city and an owner in publication order, the newest last', async () => {
    const a = await publish({ descripcion: 'primera' });
    const b = await publish({ descripcion: 'segunda' });
    const city = await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(2));
    const ids = city.body.content!.map((l) => l.id);
    expect(ids.indexOf(a.id)).toBeLessThan(ids.indexOf(b.id));
    const mine = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(mine.body.content!.at(-1)!.id).toBe(b.id);
    const empty = await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(18));
    expect(empty.body).toMatchObject({ isOk: true, content: [] });
  });

  it.each([
    ['an unknown city', { ciudad: 'Gotham' }, 400, 'La ciudad elegida no es válida'],
    [
      'a university of another city',
      { universidad: 9 },
      400,
      'La universidad elegida no pertenece a la ciudad del inmueble',
    ],
    [
      'a picture that is a PNG',
      { foto: 'data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUg==' },
      415,
      'La foto debe ser una imagen JPEG',
    ],
    [
      'a picture given as an address',
      { foto: 'http://example.com/a.jpg' },
      400,
      'La foto debe enviarse como imagen JPEG',
    ],
    ['a kind past 4', { tipoVivienda: 5 }, 400, 'Elige el tipo de inmueble'],
    ['a negative price', { precio: -1 }, 400, 'El precio debe estar entre $1 y $1.000.000.000'],
  ])('refuses %s with a message and stores nothing', async (_, overrides, status, message) => {
    const before = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    const files = (await storedPictures(app)).length;
    const res = await call(app, 'POST', paths.viviendas, newListing(overrides), owner.token);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ isOk: false, message });
    const after = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(after.body.content).toHaveLength(before.body.content!.length);
    expect((await storedPictures(app)).length).toBe(files);
  });

  it('refuses a truncated JPEG', async () => {
    const whole = Buffer.from(photo.split(',')[1]!, 'base64');
    const cut = `data:image/jpeg;base64,${whole.subarray(0, whole.length / 2).toString('base64')}`;
    const res = await call(app, 'POST', paths.viviendas, newListing({ foto: cut }), owner.token);
    expect(res.status).toBe(400);
    expect(res.body.isOk).toBe(false);
  });

  it('stores pictures without their EXIF, GPS included', async () => {
    const withGps = await jpegDataUri({ withGps: true });
    expect((await sharp(Buffer.from(withGps.split(',')[1]!, 'base64')).metadata()).exif).toBeDefined();
    const created = await publish({ foto: withGps });
    const meta = await sharp(await storedBytes(app, created.foto)).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
  });

  it('keeps texts with SQL metacharacters as typed', async () => {
    const text = `Robert'); DROP TABLE viviendas;-- "ñ" \\ %_`;
    const created = await publish({ descripcion: text, direccion: text });
    expect(created.descripcion).toBe(text);
    const again = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(again.body.content!.find((l) => l.id === created.id)!.direccion).toBe(text);
  });
});

describe('editing', () => {
  it('keeps the cover when the body names its full address', async () => {
    const created = await publish();
    const res = await call<ListingRecord>(app, 'PUT', paths.vivienda(created.id), updateBody(created), owner.token);
    expect(res.body).toMatchObject({ isOk: true, message: 'Inmueble actualizado con éxito' });
    expect(res.body.content).toMatchObject({
      foto: created.foto,
      tipoVivienda: 'Habitación',
      precio: 900000,
      wifi: false,
    });
    expect(await isStored(created.foto)).toBe(true);
  });

  it('takes kind 4, "Otro", in an update and in a publication alike', async () => {
    const created = await publish();
    const res = await call<ListingRecord>(
      app,
      'PUT',
      paths.vivienda(created.id),
      updateBody(created, { tipoVivienda: 4 }),
      owner.token,
    );
    expect(res.body.content?.tipoVivienda).toBe('Otro');
    const other = await publish({ tipoVivienda: 4 });
    expect(other.tipoVivienda).toBe('Otro');
  });

  it('replaces the cover with a new picture and drops the old file', async () => {
    const created = await publish();
    const res = await call<ListingRecord>(
      app,
      'PUT',
      paths.vivienda(created.id),
      updateBody(created, { foto: await jpegDataUri({ color: '#a33' }) }),
      owner.token,
    );
    expect(res.body.content!.foto).not.toBe(created.foto);
    expect(await isStored(res.body.content!.foto)).toBe(true);
    expect(await isStored(created.foto)).toBe(false);
  });

  it('refuses a cover that is neither the current one nor a new JPEG, and never fetches it', async () => {
    const created = await publish();
    const res = await call(
      app,
      'PUT',
      paths.vivienda(created.id),
      updateBody(created, { foto: 'http://127.0.0.1:1/x.jpg' }),
      owner.token,
    );
    expect(res.status).toBe(400);
  });

  it('changes the state and returns it as text', async () => {
    const created = await publish();
    const res = await call<ListingRecord>(app, 'PUT', paths.estado(created.id), { estado: 1 }, owner.token);
    expect(res.body.content!.estado).toBe('Reservado');
  });

  it('ignores `usuario`: the owner stays the owner', async () => {
    const created = await publish();
    const res = await call<ListingRecord>(
      app,
      'PUT',
      paths.vivienda(created.id),
      updateBody(created, { usuario: 'Beatriz Rentería' }),
      owner.token,
    );
    expect(res.body.content!.propietario).toBe('Olga Rentería');
  });
});

describe('gallery', () => {
  it('adds with id 0, replaces by id, refuses a foreign id, and always lists', async () => {
    const created = await publish();
    expect((await call(app, 'GET', paths.fotos(created.id))).body).toMatchObject({ isOk: true, content: [] });

    const added = await call<PhotoRecord>(app, 'PUT', paths.imagenes(created.id), { image: photo, id: 0 }, owner.token);
    expect(added.body.isOk).toBe(true);
    const first = added.body.content!;
    const replaced = await call<PhotoRecord>(
      app,
      'PUT',
      paths.imagenes(created.id),
      { image: await jpegDataUri({ color: '#00f' }), id: first.id },
      owner.token,
    );
    expect(replaced.body.content!.id).toBe(first.id);
    const list = await call<PhotoRecord[]>(app, 'GET', paths.fotos(created.id));
    expect(list.body.content).toEqual([{ id: first.id, fotos: replaced.body.content!.fotos }]);

    const another = await publish();
    const foreign = await call(app, 'PUT', paths.imagenes(another.id), { image: photo, id: first.id }, owner.token);
    expect(foreign.status).toBe(400);

    expect((await call(app, 'GET', paths.fotos(999999))).body).toMatchObject({ isOk: true, content: [] });
    expect((await call(app, 'GET', '/fotos/-1/')).body).toMatchObject({ isOk: false, content: [] });
  });

  it('takes eight pictures and refuses a ninth with the app’s sentence, still replacing one', async () => {
    const created = await publish();
    for (let i = 0; i < GALLERY_MAX; i++) {
      const r = await call(app, 'PUT', paths.imagenes(created.id), { image: photo, id: 0 }, owner.token);
      expect(r.body.isOk).toBe(true);
    }
    const res = await call(app, 'PUT', paths.imagenes(created.id), { image: photo, id: 0 }, owner.token);
    expect(res).toEqual({ status: 400, body: { isOk: false, message: 'No puedes subir más de 8 fotos' } });
    const full = (await call<PhotoRecord[]>(app, 'GET', paths.fotos(created.id))).body.content!;
    expect(full).toHaveLength(GALLERY_MAX);
    const image = await jpegDataUri({ color: '#f0f' });
    const replaced = await call(app, 'PUT', paths.imagenes(created.id), { image, id: full[3]!.id }, owner.token);
    expect(replaced.body.isOk, replaced.body.message).toBe(true);
  });
});

describe('ownership', () => {
  it('refuses every write on a listing to another owner with 403 and changes nothing', async () => {
    const created = await publish();
    const writes: [string, unknown][] = [
      [paths.vivienda(created.id), updateBody(created, { precio: 1 })],
      [paths.estado(created.id), { estado: 2 }],
      [paths.imagenes(created.id), { image: photo, id: 0 }],
    ];
    for (const [url, body] of writes) {
      const res = await call(app, 'PUT', url, body, other.token);
      expect(res.status, url).toBe(403);
      expect(res.body.isOk).toBe(false);
    }
    const after = await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id));
    expect(after.body.content!.find((l) => l.id === created.id)).toEqual(created);
    expect((await call(app, 'GET', paths.fotos(created.id))).body.content).toEqual([]);
  });

  it.each([
    ['no token', () => undefined],
    ['a forged token', () => 'x'.repeat(43)],
    ['an expired token', expiredToken],
  ])('refuses writes with %s as 401', async (_, makeToken) => {
    const token = await makeToken();
    const created = await publish();
    for (const [method, url, body] of [
      ['POST', paths.viviendas, newListing()],
      ['PUT', paths.vivienda(created.id), updateBody(created)],
      ['PUT', paths.estado(created.id), { estado: 2 }],
      ['PUT', paths.imagenes(created.id), { image: photo, id: 0 }],
      [
        'PUT',
        paths.perfil(owner.user.id),
        { nombre: 'X', apellido: 'Y', genero: 'H', fechaNacimiento: '1990-01-01', imagen: null },
      ],
    ] as const) {
      const res = await call(app, method, url, body, token);
      expect(res.status, url).toBe(401);
      expect(res.body).toEqual({ isOk: false, message: 'Tu sesión ha expirado, vuelve a iniciar sesión' });
    }
  });

  it('lets only owners publish, and only in their own name', async () => {
    const tenant = await makeUser(app);
    expect(
      (await call(app, 'POST', paths.viviendas, newListing({ idusuario: tenant.user.id }), tenant.token)).status,
    ).toBe(403);
    expect(
      (await call(app, 'POST', paths.viviendas, newListing({ idusuario: other.user.id }), owner.token)).status,
    ).toBe(403);
  });
});
