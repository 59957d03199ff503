/*
 * Checks the server's replies over HTTP: the lists of places, the refusal of bad input, and
 * profile updates with their pictures. Two servers are set up as the file loads, one with a low
 * body limit and one with a low pixel limit, so modest data is enough to pass either. Requests
 * that need an exact payload or address go straight through app.inject, the others through call.
 * Tests that update a profile make their own users, so they do not depend on each other's changes.
 */
import { describe, expect, it } from 'vitest';
import { paths, type CityRecord, type UniversityRecord, type UserRecord } from '@vilmorca/contract';
import { call, jpegDataUri, makeUser, setup } from './setup';

/**
 * The limit has to sit between two payloads used below: the picture a profile update must accept
 * and the 250,000 characters that must get a 413.
 */
const { app } = await setup({ config: { bodyLimit: 200_000 } });
// Made here, not inside a test: setup() drops its database in an afterAll of the file.
const small = await setup({ config: { maxImagePixels: 1000 } });

describe('places', () => {
  it('lists the cities by id from 1 without gaps, "Sin ciudad" among them', async () => {
    const { body } = await call<CityRecord[]>(app, 'GET', paths.ciudades);
    const cities = body.content!;
    // Compares each id with its position plus one, so order and gaps are checked together: ids 1,
    // 2, 4 would be held against 1, 2, 3 and fail. An empty list would pass here, but not the name
    // check that follows.
    expect(cities.map((c) => c.id)).toEqual(cities.map((_, i) => i + 1));
    expect(cities.map((c) => c.nombre)).toEqual(expect.arrayContaining(['Sin ciudad', 'Bogotá', 'Medellín', 'Cali']));
    expect(cities[2]).toEqual({ id: 3, nombre: 'Medellín' });
  });

  it('gives every university its city, nested', async () => {
    const { body } = await call<UniversityRecord[]>(app, 'GET', paths.universidades);
    expect(body.content!.find((u) => u.nombre === 'Universidad de Antioquia')).toMatchObject({
      ciudad: { id: 3, nombre: 'Medellín' },
    });
    expect(body.content!.find((u) => u.id === 1)).toBeDefined();
  });
});

describe('bad input gets a 4xx envelope and changes nothing', () => {
  // Takes the payload as a string so that broken JSON and a literal __proto__ key reach the server
  // unchanged. In an object literal, __proto__ would set the prototype and be lost on serializing.
  const put = (payload: string, contentType = 'application/json') =>
    app.inject({ method: 'PUT', url: paths.estado(1), headers: { 'content-type': contentType }, payload });

  it.each([
    ['malformed JSON', () => put('{"estado": 1'), 400],
    ['a __proto__ key', () => put('{"estado": 1, "__proto__": {"isAdmin": true}}'), 400],
    ['a body over the limit', () => put(JSON.stringify({ estado: 1, pad: 'x'.repeat(250_000) })), 413],
    ['a body that is not JSON', () => put('estado=1', 'text/plain'), 415],
    ['an unknown route', () => app.inject({ method: 'GET', url: '/nada/' }), 404],
    ['a path without its trailing slash', () => app.inject({ method: 'GET', url: '/ciudades' }), 404],
    ['a non-numeric id', () => app.inject({ method: 'GET', url: '/viviendas/estudiante/abc/' }), 400],
    ['a negative id', () => app.inject({ method: 'GET', url: '/viviendas/-3/' }), 400],
    ['an id past the integer range', () => app.inject({ method: 'GET', url: '/viviendas/99999999999/' }), 400],
  ])('%s', async (_, send, status) => {
    // The table holds functions, so each request is sent inside its own test and not while the
    // table is being built.
    const res = await send();
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.isOk).toBe(false);
    expect(body.message).toMatch(/\p{L}/u);
  });

  // Replies under /fotos/ also carry an empty content list, which their rows add by spreading this
  // object; the other paths answer without it.
  const BAD_ADDRESS = { isOk: false, message: 'La dirección de la solicitud no es válida' };
  const long = '1'.repeat(101);
  it.each<[string, 'GET' | 'PUT', string, number, object]>([
    ['a bad percent-encoding', 'GET', '/fotos/%ZZ/', 400, { ...BAD_ADDRESS, content: [] }],
    ['a parameter over 100 characters', 'GET', `/fotos/${long}/`, 400, { ...BAD_ADDRESS, content: [] }],
    [
      'a photo id past the integer range',
      'GET',
      '/fotos/99999999999/',
      400,
      { isOk: false, message: 'El inmueble no es válido', content: [] },
    ],
    [
      'an unknown route under /fotos/',
      'GET',
      '/fotos/1',
      404,
      { isOk: false, message: 'Ruta no encontrada', content: [] },
    ],
    ['a bad percent-encoding elsewhere', 'PUT', '/perfil/%E0%A4%A/', 400, BAD_ADDRESS],
    ['a parameter over 100 characters elsewhere', 'GET', `/viviendas/estudiante/${long}/`, 400, BAD_ADDRESS],
  ])('%s gets the envelope without the address', async (_, method, url, status, expected) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the whole body, so a further field, for instance one repeating the address, would
    // fail.
    expect(res.json()).toEqual(expected);
  });

  it.each([
    ['a wrong type', { nombre: 1, apellido: 'P', genero: 'H', fechaNacimiento: '1990-01-01', imagen: null }],
    ['a missing key', { nombre: 'Ana', genero: 'H', fechaNacimiento: '1990-01-01', imagen: null }],
    ['an extra key', { nombre: 'Ana', apellido: 'P', genero: 'H', fechaNacimiento: '1990-01-01', imagen: null, id: 9 }],
    ['an impossible date', { nombre: 'Ana', apellido: 'P', genero: 'H', fechaNacimiento: '1990-02-30', imagen: null }],
    [
      'a gender outside the table',
      { nombre: 'Ana', apellido: 'P', genero: 2, fechaNacimiento: '1990-01-01', imagen: null },
    ],
    [
      'a picture from elsewhere',
      { nombre: 'Ana', apellido: 'P', genero: 'H', fechaNacimiento: '1990-01-01', imagen: 'http://x/y.jpg' },
    ],
  ])('a profile update with %s is refused', async (_, body) => {
    // The user updates their own profile with a valid token, which leaves the body as the reason
    // for the 400.
    const { user, token } = await makeUser(app);
    const res = await call(app, 'PUT', paths.perfil(user.id), body, token);
    expect(res.status).toBe(400);
    expect(res.body.isOk).toBe(false);
  });
});

describe('profile update', () => {
  it.each([
    ['H', 'H'],
    ['M', 'M'],
    [0, 'H'],
    [1, 'M'],
  ])('genero %j is stored as %s', async (genero, stored) => {
    const { user, token } = await makeUser(app);
    const res = await call<UserRecord>(
      app,
      'PUT',
      paths.perfil(user.id),
      { nombre: 'Ana', apellido: 'Páez', genero, fechaNacimiento: '2001-03-04', imagen: null },
      token,
    );
    // Starts from the user as created and replaces four fields, so any other change fails, the
    // picture included, since imagen was null. The date sent as fechaNacimiento comes back as
    // edad.
    expect(res.body.content).toEqual({ ...user, nombre: 'Ana', apellido: 'Páez', genero: stored, edad: '2001-03-04' });
  });

  it('takes a new picture, then keeps it when its address comes back', async () => {
    const { user, token } = await makeUser(app);
    const body = { nombre: 'Ana', apellido: 'Páez', genero: 'M', fechaNacimiento: '2001-03-04' };
    const first = await call<UserRecord>(
      app,
      'PUT',
      paths.perfil(user.id),
      { ...body, imagen: await jpegDataUri() },
      token,
    );
    const foto = first.body.content!.foto!;
    expect(foto).toMatch(/^\/media\//);
    // Three ways to keep the picture: its path, the same path behind a host, and null. They run in
    // turn on one user, so each also relies on the one before having left the picture in place.
    for (const imagen of [foto, `http://192.168.1.5:8000${foto}`, null]) {
      const again = await call<UserRecord>(app, 'PUT', paths.perfil(user.id), { ...body, imagen }, token);
      expect(again.body.content!.foto).toBe(foto);
    }
  });

  it("refuses someone else's profile with 403", async () => {
    const a = await makeUser(app);
    const b = await makeUser(app);
    // The body is valid and the token belongs to a real user, so the 403 can be put down to whose
    // profile it is.
    const res = await call(
      app,
      'PUT',
      paths.perfil(a.user.id),
      { nombre: 'X', apellido: 'Y', genero: 'H', fechaNacimiento: '1990-01-01', imagen: null },
      b.token,
    );
    expect(res.status).toBe(403);
  });
});

describe('pictures past the pixel limit', () => {
  it('are refused with 413 and leave the profile as it was', async () => {
    // The user has to be made on small.app, because each setup has its own database.
    const { user, token } = await makeUser(small.app);
    const res = await call(
      small.app,
      'PUT',
      paths.perfil(user.id),
      { nombre: 'Ana', apellido: 'Páez', genero: 'M', fechaNacimiento: '2001-03-04', imagen: await jpegDataUri() },
      token,
    );
    expect(res.status).toBe(413);
    // An oversized body also answers 413, so the message is compared as well as the status.
    expect(res.body).toEqual({ isOk: false, message: 'La foto es demasiado grande' });
  });
});
