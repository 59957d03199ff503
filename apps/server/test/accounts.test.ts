import { describe, expect, it } from 'vitest';
import { paths, type ListingRecord, type UserRecord } from '@vilmorca/contract';
import { publicationBody } from './serverProcess';
import { call, jpegDataUri, setup } from './setup';

const TEST_NUMBERS = '+573000000001=123456,+573000000002=654321,+573000000003=111111';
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

const registration = async (phone: string, lessor: boolean) => ({
  name: 'Olga',
  lastname: 'Rentería',
  gender: 'M',
  age: '1980-02-02',
  photo: await jpegDataUri(),
  city: lessor ? 1 : 3,
  university: 1,
  lessor,
  phone,
});

describe('signing in', () => {
  it('goes from a code to a published, edited listing, and a closed session stays closed', async () => {
    const verification = await verify('3000000001', '123456');

    const refused = await call(app, 'POST', paths.login, { phone: '3000000001' }, verification);
    expect(refused.body.isOk).toBe(false);

    const registered = await call<UserRecord>(
      app,
      'POST',
      paths.registro,
      await registration('3000000001', true),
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
    const register = await call(app, 'POST', paths.registro, await registration(phone, false), token);
    for (const res of [login, register]) {
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ isOk: false, message: 'Tu sesión ha expirado, vuelve a iniciar sesión' });
    }
  });

  it('refuses a second registration of one number', async () => {
    const verification = await verify('3000000002', '654321');
    const first = await call(app, 'POST', paths.registro, await registration('3000000002', false), verification);
    expect(first.body.isOk).toBe(true);
    const second = await call(app, 'POST', paths.registro, await registration('3000000002', false), verification);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Este número ya tiene una cuenta. Inicia sesión con él');
  });
});
