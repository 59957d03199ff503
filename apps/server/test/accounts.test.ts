import { beforeAll, describe, expect, it } from 'vitest';
import { paths, type ListingRecord, type UserRecord } from '@vilmorca/contract';
import { findUser, findUserByPhone } from '../src/repositories/users';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, registrationBody, setup } from './setup';

const TEST_NUMBERS = [
  '+573000000001=123456',
  '+573000000002=654321',
  '+573000000003=111111',
  '+573000000004=444444',
  '+573000000005=555555',
  '+573000000006=666666',
].join(',');
const { app } = await setup({ env: { VERIFICATION_TEST_NUMBERS: TEST_NUMBERS } });

async function verify(phone: string, code: string) {
  const sent = await call<{ verificationId: string }>(app, 'POST', paths.verificacion, { phone: `+57${phone}` });
  expect(sent.body.isOk, sent.body.message).toBe(true);
  const confirmed = await call<{ token: string }>(app, 'POST', paths.verificacionConfirmar, {
    verificationId: sent.body.content!.verificationId,
    code,
  });
  expect(confirmed.body.isOk, confirmed.body.message).toBe(true);
  return confirmed.body.content!.token;
}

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

  it('refuses a second registration of one number', async () => {
    const verification = await verify('3000000002', '654321');
    const first = await call(app, 'POST', paths.registro, await registrationBody('3000000002', false), verification);
    expect(first.body.isOk).toBe(true);
    const second = await call(app, 'POST', paths.registro, await registrationBody('3000000002', false), verification);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Este número ya tiene una cuenta. Inicia sesión con él');
  });
});

describe('names and birth dates', () => {
  const tomorrow = new Date(Date.now() + 24 * 60 * 60_000).toISOString().slice(0, 10);
  const registroRange = 'La fecha de nacimiento debe estar entre el 1940-01-01 y el 2002-01-01';
  const perfilRange = 'La fecha de nacimiento debe estar entre el 1940-01-01 y el 2003-01-01';
  const profile = { nombre: 'Ana', apellido: 'Páez', genero: 'M', fechaNacimiento: '1999-03-01', imagen: null };
  // One live verification serves every refused registration; none of them may create the account.
  let pending = '';
  beforeAll(async () => {
    pending = await verify('3000000004', '444444');
  });

  it.each([
    ['registro', 'name', '', 'Escribe tu nombre'],
    ['registro', 'name', '   ', 'Escribe tu nombre'],
    ['registro', 'lastname', '\t \n', 'Escribe tu apellido'],
    ['registro', 'name', 'x'.repeat(21), 'Tu nombre puede tener hasta 20 caracteres'],
    ['registro', 'age', '1939-12-31', registroRange],
    ['registro', 'age', '2002-01-02', registroRange],
    ['registro', 'age', tomorrow, registroRange],
    ['registro', 'age', '1990-02-30', 'Fecha no válida'],
    ['perfil', 'nombre', '', 'Escribe tu nombre'],
    ['perfil', 'apellido', ' \u00a0 ', 'Escribe tu apellido'],
    ['perfil', 'apellido', 'x'.repeat(21), 'Tu apellido puede tener hasta 20 caracteres'],
    ['perfil', 'fechaNacimiento', '1939-12-31', perfilRange],
    ['perfil', 'fechaNacimiento', '2003-01-02', perfilRange],
    ['perfil', 'fechaNacimiento', tomorrow, perfilRange],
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
    ['registro', '1940-01-01', { phone: '3000000005', code: '555555' }],
    ['registro', '2002-01-01', { phone: '3000000006', code: '666666' }],
    ['perfil', '1940-01-01', undefined],
    ['perfil', '2003-01-01', undefined],
  ])('%s takes the edge date %s and keeps the names without their outer spaces', async (_, date, number) => {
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
