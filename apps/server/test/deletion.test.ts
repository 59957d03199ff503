/*
 * Deletes listings and accounts through the app's routes and checks what remains in the database,
 * the stored pictures, the city lists and the log. The helpers register users by code, publish
 * listings with pictures and search for leftovers. The cases share one app, one clock and one list
 * of log lines, so the checks on city lists look for particular ids instead of comparing whole
 * lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  paths,
  VERIFICATION_HEADER,
  type CityRecord,
  type ListingRecord,
  type PhotoRecord,
  type UserRecord,
} from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { PROFILE_PLACEHOLDER_PATH } from '../src/media/store';
import { FRESH_VERIFICATION_NEEDED } from '../src/services/accounts';
import { maskPhone } from '../src/services/phoneNumbers';
import { call, jpegDataUri, makeUser, registrationBody, setup, verifyNumber, storedBytes } from './setup';

/**
 * Each number has a fixed code, handed to the app as +573000000071=717171, so a test can verify a
 * number without receiving a message. Accounts outlive the case that made them, so each case that
 * registers one takes a number no other case registers.
 */
const NUMBERS = {
  owner: ['3000000071', '717171'],
  tenant: ['3000000072', '727272'],
  other: ['3000000073', '737373'],
  late: ['3000000074', '747474'],
  twice: ['3000000075', '757575'],
} as const;
type Who = keyof typeof NUMBERS;

/**
 * The app's time stands still at this value until a test adds to it, which is how a token is made
 * to expire without waiting.
 */
let clockMs = Date.now();
const logLines: string[] = [];
/**
 * The log is kept in memory at info level so that a test can look for the deletion event and for
 * data that must not appear. The resend wait of 0 allows several codes for one number while the
 * clock stands still.
 */
const { app } = await setup({
  now: () => new Date(clockMs),
  logger: true,
  logStream: { write: (line) => void logLines.push(line) },
  env: {
    LOG_LEVEL: 'info',
    VERIFICATION_TEST_NUMBERS: Object.values(NUMBERS)
      .map(([phone, code]) => `+57${phone}=${code}`)
      .join(','),
    VERIFICATION_RESEND_SECONDS: '0',
  },
});

let bogota: number;
let medellin: number;

beforeAll(async () => {
  const cities = (await call<CityRecord[]>(app, 'GET', paths.ciudades)).body.content!;
  bogota = cities.find((c) => c.nombre === 'Bogotá')!.id;
  medellin = cities.find((c) => c.nombre === 'Medellín')!.id;
});

/** A verification token for the number, through the code as the app gets it. */
async function verify(who: Who) {
  const [phone, code] = NUMBERS[who];
  return verifyNumber(app, phone, code);
}

/**
 * Registers with a real code, so the same number can be verified again later for a deletion or a
 * new login.
 */
async function register(who: Who, lessor: boolean) {
  const [phone] = NUMBERS[who];
  const res = await call<UserRecord>(
    app,
    'POST',
    paths.registro,
    await registrationBody(phone, lessor),
    await verify(who),
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  return { user: res.body.content!, token: res.body.token!, phone };
}

/** A listing with a gallery of two pictures; where `medellin`, in Medellín, else in Bogotá. */
async function publish(owner: { user: UserRecord; token: string }, n = 0, inMedellin = false) {
  // These fields override the defaults of publicationBody, which place the listing in Bogotá.
  const place = inMedellin ? { ciudad: 'Medellín', universidad: 11, direccion: 'Calle 10 # 43-12, Medellín' } : {};
  const res = await call<ListingRecord>(
    app,
    'POST',
    paths.viviendas,
    publicationBody(owner.user.id, await jpegDataUri({ color: '#a33' }), n, place),
    owner.token,
  );
  expect(res.body.isOk, res.body.message).toBe(true);
  const listing = res.body.content!;
  for (const color of ['#3a3', '#33a']) {
    const added = await call(
      app,
      'PUT',
      paths.imagenes(listing.id),
      { image: await jpegDataUri({ color }), id: 0 },
      owner.token,
    );
    expect(added.body.isOk, added.body.message).toBe(true);
  }
  const gallery = (await call<PhotoRecord[]>(app, 'GET', paths.fotos(listing.id))).body.content!;
  // The paths are gathered now because the gallery can no longer be asked for them once the
  // listing is gone.
  return { listing, pictures: [listing.foto, ...gallery.map((p) => p.fotos)] };
}

const cityIds = async (cityId: number) =>
  (await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(cityId))).body.content!.map((l) => l.id);

/**
 * Looks in the store as well as over HTTP, since a 404 alone would not prove that the bytes are
 * gone.
 */
async function expectPicturesGone(pictures: string[]) {
  for (const picture of pictures) {
    expect(await storedBytes(app, picture), picture).toBeUndefined();
    const served = await app.inject({ method: 'GET', url: picture });
    expect(served.statusCode, picture).toBe(404);
  }
}

describe('deleting a listing', () => {
  it.each<[string, 'stranger' | 'none', 'missing' | 'theirs', number, string]>([
    ['another owner', 'stranger', 'theirs', 403, 'Este inmueble no es tuyo, no puedes eliminarlo'],
    ['no session', 'none', 'theirs', 401, 'Tu sesión ha expirado, vuelve a iniciar sesión'],
    ['a listing that does not exist', 'stranger', 'missing', 404, 'El inmueble no existe'],
  ])('is refused for %s', async (_, caller, target, status, message) => {
    const owner = await makeUser(app, { owner: true });
    const stranger = await makeUser(app, { owner: true });
    const { listing, pictures } = await publish(owner);
    // Still within the range of a valid id, so the request gets as far as the lookup and answers
    // 404, not the 400 of an id out of range.
    const id = target === 'missing' ? 2_000_000_000 : listing.id;
    const res = await call(
      app,
      'DELETE',
      paths.vivienda(id),
      undefined,
      caller === 'none' ? undefined : stranger.token,
    );
    expect(res).toEqual({ status, body: { isOk: false, message } });
    // A refusal must leave everything in place: the listing in its city and each picture in the
    // store.
    expect(await cityIds(bogota)).toContain(listing.id);
    for (const picture of pictures) expect(await storedBytes(app, picture), picture).toBeDefined();
  });

  it.each<[string, 'json' | 'bare', string | undefined]>([
    ['the JSON headers and no body', 'json', undefined],
    ['an empty JSON object', 'json', '{}'],
    ['no headers and no body', 'bare', undefined],
  ])('takes the listing, its gallery and its pictures, sent with %s', async (_, headers, body) => {
    const owner = await makeUser(app, { owner: true });
    const { listing, pictures } = await publish(owner);
    // A second listing of the same owner, to show that the deletion goes by listing and not by
    // owner.
    const kept = await publish(owner, 1);

    const url = paths.vivienda(listing.id);
    const reply =
      headers === 'json'
        ? await call(app, 'DELETE', url, body, owner.token)
        : await app
            .inject({ method: 'DELETE', url, headers: { authorization: `Bearer ${owner.token}` } })
            .then((res) => ({ status: res.statusCode, body: res.json() as unknown }));
    expect(reply).toEqual({ status: 200, body: { isOk: true, content: null, message: 'Publicación eliminada' } });

    expect(await cityIds(bogota)).not.toContain(listing.id);
    expect(await cityIds(bogota)).toContain(kept.listing.id);
    // The gallery of a deleted listing answers with an empty list, not with an error.
    expect((await call(app, 'GET', paths.fotos(listing.id))).body.content).toEqual([]);
    await expectPicturesGone(pictures);
    for (const picture of kept.pictures) expect(await storedBytes(app, picture), picture).toBeDefined();
    // Repeating the deletion answers 404, so a client that lost the first reply has to expect that
    // status.
    const again = await call(app, 'DELETE', paths.vivienda(listing.id), undefined, owner.token);
    expect(again).toEqual({ status: 404, body: { isOk: false, message: 'El inmueble no existe' } });
  });

  it('still refuses a body that is not JSON', async () => {
    const owner = await makeUser(app, { owner: true });
    const { listing } = await publish(owner);
    // JSON cut off in the middle: a missing body is accepted on a deletion, a broken one is not.
    const res = await call(app, 'DELETE', paths.vivienda(listing.id), '{"a":', owner.token);
    expect(res).toEqual({
      status: 400,
      body: { isOk: false, message: 'El cuerpo de la solicitud no es un JSON válido' },
    });
    // Accepting an empty body must not spread to the other methods: a POST with JSON headers and
    // nothing in it still gets 400.
    const empty = await call(app, 'POST', paths.viviendas, '', owner.token);
    expect(empty.status).toBe(400);
    expect(await cityIds(bogota)).toContain(listing.id);
  });
});

describe('hostile deletions', () => {
  it('are refused in the envelope and take nothing', async () => {
    const owner = await makeUser(app, { owner: true });
    const { listing } = await publish(owner);
    const auth = { authorization: `Bearer ${owner.token}` };
    // Each row holds the URL, headers, payload and expected status. 2147483648 is one more than a
    // signed 32-bit integer can hold, so it is refused as malformed with 400. In the last row the
    // empty body passes, and the 403 comes from the verification header that is not there.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      [paths.vivienda('%ZZ'), auth, undefined, 400],
      [paths.vivienda('1.5'), auth, undefined, 400],
      [paths.vivienda('2147483648'), auth, undefined, 400],
      [paths.perfil('-1'), auth, undefined, 400],
      [paths.vivienda(listing.id), { ...auth, 'content-type': 'text/plain' }, 'borrar', 415],
      [paths.vivienda(listing.id), { ...auth, 'content-type': 'application/json' }, '{"__proto__":{"a":1}}', 400],
      [paths.perfil(owner.user.id), { ...auth, 'content-type': 'application/json' }, '', 403],
    ];
    for (const [url, headers, payload, status] of cases) {
      const res = await app.inject({ method: 'DELETE', url, headers, payload });
      expect(res.statusCode, `${url} ${payload}`).toBe(status);
      expect(res.json(), url).toMatchObject({ isOk: false, message: expect.any(String) });
    }
    expect(await cityIds(bogota)).toContain(listing.id);
  });
});

describe('deleting an account', () => {
  it('is refused without a fresh verification of its own number, or for another account', async () => {
    const owner = await register('owner', true);
    const { listing } = await publish(owner);
    const otherToken = await verify('other');
    const stale = await verify('owner');
    // The order matters: the token in `stale` is issued before the clock moves 16 minutes and has
    // expired afterwards, while `fresh` is issued after the move and still holds. The owner's
    // session has to outlive the same 16 minutes.
    clockMs += 16 * 60_000;
    const fresh = await verify('owner');
    const cases: [string, number | undefined, Record<string, string>, string | undefined, number, string][] = [
      [
        'no session',
        undefined,
        { [VERIFICATION_HEADER]: fresh },
        undefined,
        401,
        'Tu sesión ha expirado, vuelve a iniciar sesión',
      ],
      ['no verification', undefined, {}, owner.token, 403, FRESH_VERIFICATION_NEEDED],
      [
        'a malformed verification',
        undefined,
        { [VERIFICATION_HEADER]: 'abc' },
        owner.token,
        403,
        FRESH_VERIFICATION_NEEDED,
      ],
      [
        'a token for another number',
        undefined,
        { [VERIFICATION_HEADER]: otherToken },
        owner.token,
        403,
        FRESH_VERIFICATION_NEEDED,
      ],
      ['an expired token', undefined, { [VERIFICATION_HEADER]: stale }, owner.token, 403, FRESH_VERIFICATION_NEEDED],
      [
        'the session token as verification',
        undefined,
        { [VERIFICATION_HEADER]: owner.token },
        owner.token,
        403,
        FRESH_VERIFICATION_NEEDED,
      ],
      [
        'another account',
        2_000_000_000,
        { [VERIFICATION_HEADER]: fresh },
        owner.token,
        403,
        'No puedes eliminar la cuenta de otra persona',
      ],
    ];
    for (const [what, id, headers, session, status, message] of cases) {
      // A row without an id aims at the owner's own account, so only the last row tries another
      // one, with a valid session and a fresh token.
      const res = await call(app, 'DELETE', paths.perfil(id ?? owner.user.id), undefined, session, headers);
      expect(res, what).toEqual({ status, body: { isOk: false, message } });
    }
    expect(await cityIds(bogota)).toContain(listing.id);
    // The token in `fresh` was sent with two of the refused deletions and still signs in, so a
    // refusal neither spends it nor removes the account.
    const still = await call(app, 'POST', paths.login, { phone: owner.phone }, fresh);
    expect(still.body.isOk, still.body.message).toBe(true);
  });
});

/** Every row of every table that names the account: its id in a user column, or its number anywhere. */
async function rowsNaming(userId: number, phone: string) {
  const db = app.vilmorca.db;
  const found: string[] = [];
  // The tables come from the database itself and not from a fixed list, so one added by a later
  // migration is searched too. Those named kysely_ hold the migrator's own records and are
  // skipped.
  for (const table of await db.introspection.getTables()) {
    if (table.name.startsWith('kysely_')) continue;
    const rows = (await db
      .selectFrom(table.name as 'usuarios')
      .selectAll()
      .execute()) as unknown as Record<string, unknown>[];
    // A plain `id` counts only in usuarios; in another table it numbers something else and could
    // equal the user's id by chance.
    const userColumns = table.columns
      .map((c) => c.name)
      .filter((c) => c === 'usuario_id' || (table.name === 'usuarios' && c === 'id'));
    for (const row of rows) {
      // Number() lets the comparison hold where a driver returns ids as strings.
      const byId = userColumns.some((c) => Number(row[c]) === userId);
      // The text of the whole row also finds the account where no user column points to it, as in
      // a verification token kept by number or a limit key that contains the number or the id.
      const text = JSON.stringify(row);
      if (byId || text.includes(phone) || text.includes(`mapas:${userId}`)) found.push(`${table.name}: ${text}`);
    }
  }
  return found;
}

describe('deleting an account, with everything it holds', () => {
  it('leaves no row naming it, no picture, no session, and the number free for a new account', async () => {
    const owner = await register('tenant', true);
    const neighbour = await makeUser(app, { owner: true });
    // The neighbour's listing shares Medellín with one of the owner's, so the city list must lose
    // one and keep the other.
    const kept = await publish(neighbour, 5, true);
    const { listing: inBogota, pictures: bogotaPictures } = await publish(owner, 2);
    const { listing: inMedellin, pictures: medellinPictures } = await publish(owner, 3, true);
    // Made while signed in, so that whatever the app counts for this account's map use is there to
    // be removed too.
    const geocode = await app.inject({
      url: '/maps/api/geocode/json?address=Calle%2010%20Medell%C3%ADn',
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(geocode.statusCode).toBe(200);
    // What it saved and viewed of another owner's listing.
    expect((await call(app, 'PUT', paths.guardado(kept.listing.id), undefined, owner.token)).status).toBe(200);
    const seen = await call(app, 'POST', paths.eventos(kept.listing.id), { tipo: 'vista' }, owner.token);
    expect(seen.status).toBe(200);
    // Shows that the search finds rows before the deletion; without this, the empty result
    // afterwards would prove nothing.
    expect(await rowsNaming(owner.user.id, owner.phone)).not.toEqual([]);
    // The ETag of each city's list, Bogotá at index 0 and Medellín at index 1.
    const tags = async () =>
      Promise.all(
        [bogota, medellin].map(
          async (city) => (await app.inject({ url: paths.viviendasEstudiante(city) })).headers.etag,
        ),
      );
    const tagsBefore = await tags();

    // As the web page does it: signed in by code, then deleting with the same token.
    const verification = await verify('tenant');
    // Signing in must not spend the token, since the deletion below sends the same one again.
    const signedIn = await call(app, 'POST', paths.login, { phone: owner.phone }, verification);
    expect(signedIn.body.isOk, signedIn.body.message).toBe(true);
    const res = await call(app, 'DELETE', paths.perfil(owner.user.id), undefined, signedIn.body.token, {
      [VERIFICATION_HEADER]: verification,
    });
    expect(res).toEqual({
      status: 200,
      body: { isOk: true, content: null, message: 'Eliminamos tu cuenta y todos sus datos' },
    });

    expect(await rowsNaming(owner.user.id, owner.phone)).toEqual([]);
    const events = logLines.map((l) => JSON.parse(l) as Record<string, unknown>);
    // The event carries the number only in its masked form.
    expect(events).toContainEqual(
      expect.objectContaining({ event: 'account-delete', outcome: 'ok', phone: maskPhone(`+57${owner.phone}`) }),
    );
    // Goes over everything logged since the app started, earlier cases included: neither the full
    // number nor the verification token may appear in any line.
    for (const line of logLines) {
      expect(line, line).not.toContain(owner.phone);
      expect(line, line).not.toContain(verification);
    }
    await expectPicturesGone([...bogotaPictures, ...medellinPictures, owner.user.foto!]);
    expect(await cityIds(bogota)).not.toContain(inBogota.id);
    expect(await cityIds(medellin)).not.toContain(inMedellin.id);
    expect(await cityIds(medellin)).toContain(kept.listing.id);
    const tagsAfter = await tags();
    // Both tags have to change, or a client holding the old one would be told that its copy, with
    // the deleted listing in it, is still current.
    expect(tagsAfter[0]).not.toBe(tagsBefore[0]);
    expect(tagsAfter[1]).not.toBe(tagsBefore[1]);
    for (const picture of kept.pictures) expect(await storedBytes(app, picture), picture).toBeDefined();

    // Both sessions must end, the one from registration and the one from the later login, and each
    // gets 401 as if it had never existed.
    for (const token of [owner.token, signedIn.body.token!]) {
      const put = await call(
        app,
        'PUT',
        paths.perfil(owner.user.id),
        { nombre: 'X', apellido: 'Y', genero: 'H', fechaNacimiento: '2001-01-01', imagen: null },
        token,
      );
      expect(put.status).toBe(401);
    }
    // The token was spent with the account.
    expect((await call(app, 'POST', paths.login, { phone: owner.phone }, verification)).status).toBe(401);
    // `late` never has an account, so its reply is the model: a deleted number must answer exactly
    // the same, giving no hint that an account was once there.
    const neverRegistered = await call(app, 'POST', paths.login, { phone: NUMBERS.late[0] }, await verify('late'));
    const afterwards = await call(app, 'POST', paths.login, { phone: owner.phone }, await verify('tenant'));
    expect(afterwards).toEqual(neverRegistered);
    expect(afterwards.status).toBe(404);

    const again = await register('tenant', false);
    // The new account gets an id of its own, so nothing tied to the old id can turn up under it.
    expect(again.user.id).not.toBe(owner.user.id);
    expect((await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(again.user.id))).body.content).toEqual(
      [],
    );
  });

  it('goes once for two deletions with one token, and leaves the shared placeholder picture', async () => {
    const account = await register('twice', false);
    // Set directly in the database, so that the account's picture is the file other accounts may
    // share, which the deletion must leave in place.
    await app.vilmorca.db
      .updateTable('usuarios')
      .set({ foto: PROFILE_PLACEHOLDER_PATH })
      .where('id', '=', account.user.id)
      .execute();
    const verification = await verify('twice');
    const headers = { [VERIFICATION_HEADER]: verification };
    // Both requests start before either is answered. Either one may win, so the outcomes are
    // sorted before comparing: exactly one succeeds.
    const replies = await Promise.all(
      [0, 1].map(() => call(app, 'DELETE', paths.perfil(account.user.id), undefined, account.token, headers)),
    );
    expect(replies.map((r) => r.body.isOk).sort()).toEqual([false, true]);
    expect(await rowsNaming(account.user.id, account.phone)).toEqual([]);
    expect((await app.inject({ url: PROFILE_PLACEHOLDER_PATH })).statusCode).toBe(200);
  });
});
