/*
 * Checks what the session route answers for live, missing and malformed tokens, and what happens
 * to a phone whose session was ended elsewhere. `twoPhones` registers an account and signs in
 * again, which gives two sessions of one account. The last group ends the second session in one of
 * three ways, then sends the check and every write with its token and expects 401 each time. It
 * closes by reading the owner's public list to see that none of those writes took effect.
 */
import { describe, expect, it } from 'vitest';
import { paths, VERIFICATION_HEADER, type ListingRecord, type UserRecord } from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { SESSION_ENDED } from '../src/services/sessions';
import { call, jpegDataUri, registrationBody, setup, verifyNumber, type Reply } from './setup';

/**
 * One number for each account, so no case meets an account or session that another case made or
 * ended.
 */
const NUMBERS = {
  tenant: ['3000000081', '818181'],
  owner: ['3000000082', '828282'],
  deleted: ['3000000083', '838383'],
  everywhere: ['3000000084', '848484'],
  single: ['3000000085', '858585'],
} as const;
type Who = keyof typeof NUMBERS;

/**
 * No resend wait, because `twoPhones` verifies the same number twice in a row.
 */
const { app } = await setup({
  env: {
    VERIFICATION_TEST_NUMBERS: Object.values(NUMBERS)
      .map(([phone, code]) => `+57${phone}=${code}`)
      .join(','),
    VERIFICATION_RESEND_SECONDS: '0',
  },
});

async function verify(who: Who) {
  const [phone, code] = NUMBERS[who];
  return verifyNumber(app, phone, code);
}

/** Registers the number (an owner in the placeholder city, a tenant in city 3) and signs in again on a second phone. */
async function twoPhones(who: Who, lessor: boolean) {
  const [phone] = NUMBERS[who];
  const registered = await call<UserRecord>(
    app,
    'POST',
    paths.registro,
    await registrationBody(phone, lessor),
    await verify(who),
  );
  expect(registered.body.isOk, registered.body.message).toBe(true);
  // Signing in takes a verification of its own, sent as the bearer token. The first session must
  // survive it, since both tokens are used afterwards.
  const second = await call<UserRecord>(app, 'POST', paths.login, { phone }, await verify(who));
  expect(second.body.isOk, second.body.message).toBe(true);
  return { user: registered.body.content!, first: registered.body.token!, second: second.body.token!, phone };
}

const check = (token?: string) => call<UserRecord>(app, 'GET', paths.sesion, undefined, token);

describe('the session check', () => {
  it("answers the signed-in account's record, the one sign-in gave, and is never cached", async () => {
    const tenant = await twoPhones('tenant', false);
    expect(tenant.user.ciudad).toBe(3);
    const owner = await twoPhones('owner', true);
    for (const { user, first, second } of [tenant, owner]) {
      for (const token of [first, second]) {
        // Sent through `inject` because `call` drops the response headers, and `cache-control` is
        // checked here.
        const res = await app.inject({ url: paths.sesion, headers: { authorization: `Bearer ${token}` } });
        expect(res.statusCode).toBe(200);
        expect(res.headers['cache-control']).toBe('no-store');
        // `user` is the record the registration returned, so both sessions must give exactly that
        // one.
        expect(res.json()).toEqual({ isOk: true, content: user, message: 'Operación exitosa' });
      }
    }
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(43)],
    ['a token too short to be one', 'abc'],
  ])('answers 401 with %s', async (_, token) => {
    expect(await check(token)).toEqual({ status: 401, body: { isOk: false, message: SESSION_ENDED } });
  });

  it('answers 401 to a header that is no bearer token', async () => {
    // `call` can only write a `Bearer` header, so this one is built by hand.
    const res = await app.inject({ url: paths.sesion, headers: { authorization: 'Basic dXNlcjpwYXNz' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ isOk: false, message: SESSION_ENDED });
  });
});

/** Every write a signed-in phone makes, each as the app sends it. */
async function writes(user: UserRecord, listing: ListingRecord, token: string): Promise<[string, Reply][]> {
  // The requests in the returned array run one at a time, in the order written. The deletions and
  // the sign-out come last, so that a write let through by mistake still finds the listing and the
  // account to act on.
  const photo = await jpegDataUri();
  const profile = { nombre: 'Olga', apellido: 'Rentería', genero: 'M', fechaNacimiento: '1980-02-02', imagen: null };
  // Built from the published record: the text fields keep their values, `propietario` goes out as
  // `usuario`, and every boolean is copied over. The fixed price would show in the list if the
  // update got through.
  const update = {
    foto: listing.foto,
    usuario: listing.propietario,
    direccion: listing.direccion,
    barrio: listing.barrio,
    tipoVivienda: 1,
    precio: 800000,
    descripcion: listing.descripcion,
    ...Object.fromEntries(Object.entries(listing).filter(([, v]) => typeof v === 'boolean')),
  };
  return [
    ['PUT perfil', await call(app, 'PUT', paths.perfil(user.id), profile, token)],
    ['POST viviendas', await call(app, 'POST', paths.viviendas, publicationBody(user.id, photo, 1), token)],
    ['PUT vivienda', await call(app, 'PUT', paths.vivienda(listing.id), update, token)],
    ['PUT estado', await call(app, 'PUT', paths.estado(listing.id), { estado: 1 }, token)],
    ['POST confirmar', await call(app, 'POST', paths.confirmarVivienda(listing.id), {}, token)],
    ['PUT imagenes', await call(app, 'PUT', paths.imagenes(listing.id), { image: photo, id: 0 }, token)],
    ['DELETE vivienda', await call(app, 'DELETE', paths.vivienda(listing.id), undefined, token)],
    ['DELETE perfil', await call(app, 'DELETE', paths.perfil(user.id), undefined, token)],
    ['POST logout todas', await call(app, 'POST', `${paths.logout}?todas=1`, {}, token)],
  ];
}

describe('a session gone elsewhere', () => {
  // Each row gives the wording, the number to use and the step that ends the session. Whichever
  // phone takes that step, it is the second phone's token that must stop working.
  it.each<[string, Who, (a: Awaited<ReturnType<typeof twoPhones>>) => Promise<void>]>([
    [
      'signed out on this phone',
      'single',
      async ({ second }) => {
        expect((await call(app, 'POST', paths.logout, {}, second)).status).toBe(200);
      },
    ],
    [
      'signed out everywhere from the other phone',
      'everywhere',
      async ({ first }) => {
        expect((await call(app, 'POST', `${paths.logout}?todas=1`, {}, first)).status).toBe(200);
      },
    ],
    [
      'its account deleted from the other phone',
      'deleted',
      async ({ user, first }) => {
        // Deleting an account needs a new verification besides the session.
        const fresh = { [VERIFICATION_HEADER]: await verify('deleted') };
        const res = await call(app, 'DELETE', paths.perfil(user.id), undefined, first, fresh);
        expect(res.body.message).toBe('Eliminamos tu cuenta y todos sus datos');
      },
    ],
  ])('answers the check and every write with 401 once %s', async (_, who, end) => {
    // Every row registers an owner, since the account has to publish a listing.
    const phones = await twoPhones(who, true);
    const published = await call<ListingRecord>(
      app,
      'POST',
      paths.viviendas,
      publicationBody(phones.user.id, await jpegDataUri(), 0),
      phones.second,
    );
    expect(published.body.isOk, published.body.message).toBe(true);
    // The session works up to this point, so the 401s that follow come from `end` and not from a
    // token that was never good.
    expect((await check(phones.second)).status).toBe(200);

    await end(phones);

    expect(await check(phones.second)).toEqual({ status: 401, body: { isOk: false, message: SESSION_ENDED } });
    const replies = await writes(phones.user, published.body.content!, phones.second);
    // Comparing names along with statuses makes a failure say which write got through.
    expect(replies.map(([name, r]) => [name, r.status, r.body.isOk])).toEqual(
      replies.map(([name]) => [name, 401, false]),
    );
    // Nothing was written: the listing stands as published, or went with the account.
    const list = (await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(phones.user.id))).body.content!;
    // The list was read without a token, as the account may have no session left, or may itself be
    // gone.
    expect(list).toEqual(who === 'deleted' ? [] : [published.body.content]);
  });
});
