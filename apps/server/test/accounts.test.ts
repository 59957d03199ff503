import { beforeAll, describe, expect, it } from 'vitest';
import {
  BIRTH_DATE_REFUSAL,
  birthDateBounds,
  colombiaToday,
  dayText,
  paths,
  type ListingRecord,
  type UserRecord,
} from '@vilmorca/contract';
import { findUser, findUserByPhone } from '../src/repositories/users';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, registrationBody, setup, verifyNumber } from './setup';

const TEST_NUMBERS = [
  '+573000000001=123456',
  '+573000000002=654321',
  '+573000000003=111111',
  '+573000000004=444444',
  '+573000000005=555555',
  '+573000000006=666666',
  '+573000000007=777777',
  '+573000000008=888888',
  '+573000000009=999999',
].join(',');
const { app } = await setup({ env: { VERIFICATION_TEST_NUMBERS: TEST_NUMBERS } });

const verify = (phone: string, code: string) => verifyNumber(app, phone, code);

describe('signing in', () => {
  it('goes from a code to a published, edited listing, and a closed session stays closed', async () => {
    const verification = await verify('3000000001', '123456');

    const refused = await call(app, 'POST', paths.login, { phone: '3000000001' }, verification);
    expect(refused.body.isOk).toBe(false);

    const registered = await call<UserRecord>(
      app,
      'POST',
      paths.registro,
      await registrationBody('3000000001', true),
      verification,
    );
    expect(registered.body.isOk, registered.body.message).toBe(true);
    const user = registered.body.content!;
    // An owner registers in the placeholder city, which no list opens: the record names no city.
    expect(Object.keys(user)).toEqual(['id', 'nombre', 'apellido', 'genero', 'edad', 'foto', 'arrendador']);
    expect(user).toMatchObject({ nombre: 'Olga', genero: 'M', edad: '1980-02-02', arrendador: true });
    const session = registered.body.token!;
    expect(session.length).toBeGreaterThanOrEqual(22);

    const published = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(user.id, await jpegDataUri(), 0, {
        direccion: 'Calle 10 # 43-12, Medellín',
        barrio: 'a 2.1 km de la Universidad EAFIT',
        ciudad: 'Medellín',
        universidad: 11,
        tipoVivienda: 3,
        precio: 700000,
        bano: true,
        cama: true,
      }),
      session,
    );
    expect(published.body.isOk, published.body.message).toBe(true);
    const listing = published.body.content!;
    expect(listing).toMatchObject({ tipoVivienda: 'Habitación', telefono_propietario: '3000000001' });

    const edited = await call<ListingRecord>(app, 'PUT', paths.estado(listing.id), { estado: 2 }, session);
    expect(edited.body.content!.estado).toBe('Arrendado');

    // The same verification still signs in while it lives, each time with a new session.
    const again = await call<UserRecord>(app, 'POST', paths.login, { phone: '3000000001' }, verification);
    expect(again.body.content).toEqual(user);
    expect(again.body.token).not.toBe(session);

    expect((await call(app, 'POST', paths.logout, {}, session)).body.isOk).toBe(true);
    const after = await call(app, 'PUT', paths.estado(listing.id), { estado: 0 }, session);
    expect(after.status).toBe(401);
    expect((await call(app, 'PUT', paths.estado(listing.id), { estado: 0 }, again.body.token)).body.isOk).toBe(true);
  });

  it.each([
    ['no token', undefined, '3000000002'],
    ['a forged token', 'f'.repeat(43), '3000000002'],
    ["another number's token", 'other', '3000000002'],
  ])('refuses login and registration with %s and reveals nothing', async (_, kind, phone) => {
    const token = kind === 'other' ? await verify('3000000003', '111111') : kind;
    const login = await call(app, 'POST', paths.login, { phone }, token);
    const register = await call(app, 'POST', paths.registro, await registrationBody(phone, false), token);
    for (const res of [login, register]) {
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ isOk: false, message: 'Tu sesión ha expirado, vuelve a iniciar sesión' });
    }
  });

  it("gives a tenant's record the registered city, last, at registration, sign-in and every profile save", async () => {
    const verification = await verify('3000000009', '999999');
    const body = await registrationBody('3000000009', false);
    const registered = await call<UserRecord>(app, 'POST', paths.registro, body, verification);
    expect(registered.body.isOk, registered.body.message).toBe(true);
    const user = registered.body.content!;
    expect(Object.keys(user)).toEqual(['id', 'nombre', 'apellido', 'genero', 'edad', 'foto', 'arrendador', 'ciudad']);
    expect(user).toMatchObject({ arrendador: false, ciudad: body.city });

    const login = await call<UserRecord>(app, 'POST', paths.login, { phone: '3000000009' }, verification);
    expect(login.body.content).toEqual(user);
    const session = login.body.token!;
    const profile = { nombre: 'Olga', apellido: 'Mena', genero: 'M', fechaNacimiento: '2001-05-20', imagen: null };
    const saved = await call<UserRecord>(app, 'PUT', paths.perfil(user.id), profile, session);
    expect(saved.body.content).toEqual({ ...user, apellido: 'Mena', edad: '2001-05-20' });
    expect(Object.keys(saved.body.content!)).toEqual(Object.keys(user));
    expect((await call<UserRecord>(app, 'GET', paths.sesion, undefined, session)).body.content).toEqual(
      saved.body.content,
    );
  });

  it('refuses a second registration of one number', async () => {
    const verification = await verify('3000000002', '654321');
    const first = await call(app, 'POST', paths.registro, await registrationBody('3000000002', false), verification);
    expect(first.body.isOk).toBe(true);
    const second = await call(app, 'POST', paths.registro, await registrationBody('3000000002', false), verification);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Este número ya tiene una cuenta. Inicia sesión con él');
  });
});

/** The day `days` after a YYYY-MM-DD day. */
function shifted(day: string, days: number) {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(new Date(y!, m! - 1, d! + days));
}

/** The birth date of someone turning `years` today (the 28th of February for the 29th in a common year). */
function turningToday(years: number) {
  const today = colombiaToday();
  const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  if (d.getMonth() !== today.getMonth()) d.setDate(0);
  return dayText(d);
}

describe('names and birth dates', () => {
  // The rule counts from today, so the edges move with the calendar and are computed, not written.
  const bounds = birthDateBounds();
  const edges = {
    eighteenToday: bounds.max,
    eighteenTomorrow: shifted(bounds.max, 1),
    hundredToday: turningToday(100),
    hundredOneTomorrow: bounds.min,
    hundredOneToday: shifted(bounds.min, -1),
    tomorrow: dayText(new Date(Date.now() + 24 * 60 * 60_000)),
  };
  const profile = { nombre: 'Ana', apellido: 'Páez', genero: 'M', fechaNacimiento: '1999-03-01', imagen: null };
  // One live verification serves every refused registration; none of them may create the account.
  let pending = '';
  beforeAll(async () => {
    pending = await verify('3000000004', '444444');
  });

  it('puts the edges in their order, counted from today', () => {
    expect(shifted(edges.hundredOneToday, 1)).toBe(edges.hundredOneTomorrow);
    expect(edges.hundredOneToday < edges.hundredToday && edges.hundredToday < edges.eighteenToday).toBe(true);
    expect(Number(edges.eighteenToday.slice(0, 4))).toBe(colombiaToday().getFullYear() - 18);
  });

  it.each([
    ['registro', 'name', '', 'Escribe tu nombre'],
    ['registro', 'name', '   ', 'Escribe tu nombre'],
    ['registro', 'lastname', '\t \n', 'Escribe tu apellido'],
    ['registro', 'name', 'x'.repeat(21), 'Tu nombre puede tener hasta 20 caracteres'],
    ['registro', 'age', edges.eighteenTomorrow, BIRTH_DATE_REFUSAL],
    ['registro', 'age', edges.hundredOneToday, BIRTH_DATE_REFUSAL],
    ['registro', 'age', edges.tomorrow, BIRTH_DATE_REFUSAL],
    ['registro', 'age', '1900-01-01', BIRTH_DATE_REFUSAL],
    ['registro', 'age', '1990-02-30', 'Fecha no válida'],
    ['perfil', 'nombre', '', 'Escribe tu nombre'],
    ['perfil', 'apellido', ' \u00a0 ', 'Escribe tu apellido'],
    ['perfil', 'apellido', 'x'.repeat(21), 'Tu apellido puede tener hasta 20 caracteres'],
    ['perfil', 'fechaNacimiento', edges.eighteenTomorrow, BIRTH_DATE_REFUSAL],
    ['perfil', 'fechaNacimiento', edges.hundredOneToday, BIRTH_DATE_REFUSAL],
    ['perfil', 'fechaNacimiento', edges.tomorrow, BIRTH_DATE_REFUSAL],
    ['perfil', 'fechaNacimiento', '2020-06-15', BIRTH_DATE_REFUSAL],
  ])('%s refuses %s %j with "%s"', async (where, key, value, message) => {
    if (where === 'registro') {
      const body = { ...(await registrationBody('3000000004', false)), [key]: value };
      const res = await call(app, 'POST', paths.registro, body, pending);
      expect(res).toEqual({ status: 400, body: { isOk: false, message } });
      expect(await findUserByPhone(app.vilmorca.db, '3000000004')).toBeUndefined();
    } else {
      const { user, token } = await makeUser(app);
      const res = await call(app, 'PUT', paths.perfil(user.id), { ...profile, [key]: value }, token);
      expect(res).toEqual({ status: 400, body: { isOk: false, message } });
      expect(await findUser(app.vilmorca.db, user.id)).toEqual(user);
    }
  });

  it.each([
    ['registro', '18 today', edges.eighteenToday, { phone: '3000000005', code: '555555' }],
    ['registro', '100 today', edges.hundredToday, { phone: '3000000006', code: '666666' }],
    ['registro', '101 tomorrow', edges.hundredOneTomorrow, { phone: '3000000007', code: '777777' }],
    ['registro', 'a student of 19', turningToday(19), { phone: '3000000008', code: '888888' }],
    ['perfil', '18 today', edges.eighteenToday, undefined],
    ['perfil', '100 today', edges.hundredToday, undefined],
    ['perfil', '101 tomorrow', edges.hundredOneTomorrow, undefined],
    ['perfil', 'the date of an older rule', '1980-02-02', undefined],
  ])('%s takes someone %s (%s) and keeps the names without their outer spaces', async (_, _who, date, number) => {
    const names = { nombre: ' Ana María ', apellido: 'de la Cruz ' };
    const kept = { nombre: 'Ana María', apellido: 'de la Cruz' };
    let saved;
    if (number) {
      const { phone, code } = number;
      const body = {
        ...(await registrationBody(phone, false)),
        name: names.nombre,
        lastname: names.apellido,
        age: date,
      };
      saved = await call<UserRecord>(app, 'POST', paths.registro, body, await verify(phone, code));
    } else {
      const { user, token } = await makeUser(app);
      saved = await call<UserRecord>(
        app,
        'PUT',
        paths.perfil(user.id),
        { ...profile, ...names, fechaNacimiento: date },
        token,
      );
    }
    expect(saved.status, saved.body.message).toBe(200);
    expect(saved.body.content).toMatchObject({ ...kept, edad: date });
    expect(await findUser(app.vilmorca.db, saved.body.content!.id)).toMatchObject({ ...kept, edad: date });
  });
});
