/*
 * Fires requests that conflict with one another at a real app and checks what is left in its
 * database and picture store. Accounts are created beforehand, each with a session and, where an
 * erasure needs one, a verified number. The requests then start together, and their order is left
 * to the server. Which one wins is therefore not fixed, so the tests accept either outcome for the
 * losers but demand no server errors, no leftover rows and no files without a row. That last check
 * covers the whole store, so leftovers of an earlier test would fail a later one.
 */
import { describe, expect, it } from 'vitest';
import {
  FACILITY_BODY_ORDER,
  paths,
  VERIFICATION_HEADER,
  type ListingRecord,
  type PhotoRecord,
} from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { insertUser } from '../src/repositories/users';
import { startSession } from '../src/services/sessions';
import { jpegDataUri, setup, storedPictures } from './setup';

// Writes that race one another on one account or one listing, on either database: each answers
// as if it had come alone, before or after the other, and nothing is left half done.
const ACCOUNTS = 100;
/**
 * Pads the index to five digits, so each number has ten: index 7 gives 3001000007.
 */
const numberOf = (i: number) => `30010${String(i).padStart(5, '0')}`;
const CODE = '424242';
/**
 * Each test number is paired with a fixed code, so verification needs no message to be sent. No
 * wait between codes is asked for, because some numbers are verified again in a later test. The
 * hourly limit leaves room for the owner who publishes twenty listings.
 */
const { app } = await setup({
  env: {
    VERIFICATION_RESEND_SECONDS: '0',
    VERIFICATION_TEST_NUMBERS: Array.from({ length: ACCOUNTS }, (_, i) => `+57${numberOf(i)}=${CODE}`).join(','),
    LISTINGS_PER_OWNER_PER_HOUR: '100',
  },
});
const ctx = app.vilmorca;

type Answer = { status: number; isOk: boolean; message: string };

/**
 * Keeps only the status and the envelope's isOk and message. Tests that need the content call
 * app.inject themselves or read the database.
 */
async function send(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: method as 'GET',
    url,
    // Each account from an address of its own, so the per-address limits stay out of the way.
    remoteAddress: headers['x-test-address'] ?? '127.0.0.1',
    headers: { accept: 'application/json', 'content-type': 'application/json', ...headers },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // Throws when the reply is not JSON, so an answer outside the API's envelope fails the test at
  // once.
  const envelope = res.json<{ isOk: boolean; message: string }>();
  return { status: res.statusCode, isOk: envelope.isOk, message: envelope.message };
}

/**
 * Compared with an empty list in the tests, so a failure prints the answers themselves and not
 * just a count.
 */
const serverErrors = (answers: Answer[]) => answers.filter((a) => a.status >= 500);
/**
 * Answers of 200, 200 and 401 give { 200: 2, 401: 1 }, short enough to use as the message of a
 * failed check.
 */
const statusCounts = (answers: Answer[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
};

/** An account made in the database, with a live session. */
async function signedIn(phone: string, owner: boolean) {
  // Written straight to the table, which skips signing up over the API and its limits.
  const user = await insertUser(ctx.db, {
    telefono: phone,
    nombre: 'Olga',
    apellido: 'Rentería',
    genero: 'M',
    fecha_nacimiento: '1990-05-04',
    foto: null,
    arrendador: owner ? 1 : 0,
    ciudad_id: 1,
    universidad_id: 1,
  });
  return { user, token: await startSession(ctx, user.id) };
}

/** An account with a live session and a fresh verification of its number, as an erasure needs. */
async function account(i: number, owner = false) {
  const phone = numberOf(i);
  const { user, token } = await signedIn(phone, owner);
  // The last part runs from 0 to 199 and then the third one moves on, so index 99 ends in 0.99 and
  // index 200 in 1.0. No two accounts share an address.
  const address = `198.51.${Math.floor(i / 200)}.${i % 200}`;
  // Two requests: the first starts a verification and returns its id, the second trades that id
  // and the code for a token. The tests use this token both to sign in and to confirm an erasure.
  const asked = await app.inject({
    method: 'POST',
    url: paths.verificacion,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone: `+57${phone}` }),
  });
  const confirmed = await app.inject({
    method: 'POST',
    url: paths.verificacionConfirmar,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ verificationId: asked.json().content.verificationId, code: CODE }),
  });
  const verification = confirmed.json<{ content: { token: string } }>().content.token;
  return { user, phone, address, verification, token };
}

const accountsLeft = async (ids: number[]) =>
  (await ctx.db.selectFrom('usuarios').select('id').where('id', 'in', ids).execute()).length;

/** Stored files (pictures and their versions) that no row names. */
async function unreferencedFiles(): Promise<string[]> {
  // Pictures are named in three places: profile pictures, covers and gallery rows. A new column
  // holding a picture has to be added here, or its files would be reported as left over.
  const [users, covers, gallery] = await Promise.all([
    ctx.db.selectFrom('usuarios').select('foto as ruta').execute(),
    ctx.db.selectFrom('viviendas').select('foto as ruta').execute(),
    ctx.db.selectFrom('fotos').select('ruta').execute(),
  ]);
  // Takes the 36-character id out of each path. A null path becomes an empty string, finds no
  // match and is filtered out.
  const named = new Set(
    [...users, ...covers, ...gallery].map((r) => /([0-9a-f-]{36})\.jpg$/.exec(r.ruta ?? '')?.[1]).filter(Boolean),
  );
  // Version names begin with their picture's id, so the first 36 characters match a version to the
  // row that names its picture.
  return (await storedPictures(app)).filter((name) => !named.has(name.slice(0, 36)));
}

describe('an account erased while it is used', () => {
  it(`goes every time, of ${ACCOUNTS} erasures each racing sign-ins, and the sign-ins get 200 or 401`, async () => {
    // All accounts are ready before the first race starts, so only sign-ins and erasures compete.
    const people = await Promise.all(Array.from({ length: ACCOUNTS }, (_, i) => account(i)));
    const signIn = (p: (typeof people)[number]) =>
      send(
        'POST',
        paths.login,
        { phone: p.phone },
        { authorization: `Bearer ${p.verification}`, 'x-test-address': p.address },
      );
    // Sign-ins one after another for as long as the erasure runs, so some land inside it.
    const race = async (p: (typeof people)[number]) => {
      // Shared by the erasure and the four sign-in loops. It is set in finally, so a failed
      // erasure ends the loops as well; otherwise they would never stop.
      let erased = false;
      const signIns: Answer[] = [];
      const keepSigningIn = async () => {
        while (!erased) signIns.push(await signIn(p));
      };
      // Only the erasure's answer is taken from the results, as the loops add theirs to signIns.
      // Each loop finishes the request it has under way when the flag turns, so some answers
      // arrive after the erasure.
      const [erasure] = await Promise.all([
        send('DELETE', paths.perfil(p.user.id), undefined, {
          authorization: `Bearer ${p.token}`,
          [VERIFICATION_HEADER]: p.verification,
          'x-test-address': p.address,
        }).finally(() => (erased = true)),
        ...Array.from({ length: 4 }, keepSigningIn),
      ]);
      return { erasure, signIns };
    };
    // A few at a time, so the pool is not what orders them.
    const races = [];
    // Five races at a time make twenty rounds for the hundred accounts, and each round ends before
    // the next begins.
    for (let i = 0; i < people.length; i += 5) races.push(...(await Promise.all(people.slice(i, i + 5).map(race))));
    const erasures = races.map((r) => r.erasure);
    const signIns = races.flatMap((r) => r.signIns);
    expect(serverErrors([...erasures, ...signIns])).toEqual([]);
    // Every erasure has to succeed, however many sign-ins it meets: a single refusal would show up
    // as a second status.
    expect(statusCounts(erasures)).toEqual({ 200: ACCOUNTS });
    // A sign-in before the erasure gets its session, and loses it with the account; one after it
    // finds the verification gone.
    expect(
      signIns.every((a) => [200, 401].includes(a.status)),
      JSON.stringify(statusCounts(signIns)),
    ).toBe(true);
    expect(await accountsLeft(people.map((p) => p.user.id))).toBe(0);
    // Read from the table itself, since a session left behind for a deleted user would not show in
    // any answer.
    const sessions = await ctx.db
      .selectFrom('sesiones')
      .select('token_hash')
      .where(
        'usuario_id',
        'in',
        people.map((p) => p.user.id),
      )
      .execute();
    expect(sessions).toEqual([]);
  });

  it('takes none of the publications racing its erasure: 200 before it, 401 after, nothing without an owner', async () => {
    // Counts down from the last index, so these are numbers 99 to 80. The test before used them
    // too, but erased their accounts, which leaves the numbers free to be taken again.
    const owners = await Promise.all(Array.from({ length: 20 }, (_, i) => account(ACCOUNTS - 1 - i, true)));
    const photo = await jpegDataUri();
    const answers = await Promise.all(
      owners.map(async (o) => {
        const headers = { authorization: `Bearer ${o.token}`, 'x-test-address': o.address };
        const publish = (n: number) => send('POST', paths.viviendas, publicationBody(o.user.id, photo, n), headers);
        // One publication is sent ahead of the erasure and two behind it, so that both sides of it
        // are tried. The order of sending does not settle the order in the server, so any of the
        // three may get either answer.
        const [first, erasure, second, third] = await Promise.all([
          publish(1),
          send('DELETE', paths.perfil(o.user.id), undefined, { ...headers, [VERIFICATION_HEADER]: o.verification }),
          publish(2),
          publish(3),
        ]);
        return { erasure, publications: [first, second, third] };
      }),
    );
    const publications = answers.flatMap((a) => a.publications);
    expect(serverErrors([...answers.map((a) => a.erasure), ...publications])).toEqual([]);
    expect(answers.every((a) => a.erasure.status === 200)).toBe(true);
    expect(
      publications.every((a) => a.status === 200 || a.status === 401),
      JSON.stringify(statusCounts(publications)),
    ).toBe(true);
    const ids = owners.map((o) => o.user.id);
    expect(await accountsLeft(ids)).toBe(0);
    // A publication accepted just before the erasure must go with its owner, and the check after
    // this one makes sure that its picture went too.
    expect(await ctx.db.selectFrom('viviendas').select('id').where('usuario_id', 'in', ids).execute()).toEqual([]);
    expect(await unreferencedFiles()).toEqual([]);
  });
});

describe('writes of one listing at once', () => {
  it('never deadlock: edits, states, confirmations and gallery writes racing its deletion get 200 or 404', async () => {
    // Index 99999 in the numbering above, well outside the hundred accounts, so it cannot clash
    // with them.
    const owner = await signedIn('3001099999', true);
    const headers = { authorization: `Bearer ${owner.token}` };
    const photo = await jpegDataUri();
    const listings = [];
    for (let n = 0; n < 20; n++) {
      const res = await app.inject({
        method: 'POST',
        url: paths.viviendas,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(publicationBody(owner.user.id, photo, n)),
      });
      listings.push(res.json<{ content: ListingRecord }>().content);
    }
    // Copies each boolean field of the listing, so its facilities are sent back unchanged, and
    // raises the price by one so that there is something to save.
    const edit = (l: ListingRecord) => ({
      foto: l.foto,
      usuario: l.propietario,
      direccion: l.direccion,
      barrio: l.barrio,
      tipoVivienda: 2,
      precio: l.precio + 1,
      descripcion: 'Recién pintada',
      ...Object.fromEntries(Object.entries(l).filter(([, v]) => typeof v === 'boolean')),
    });
    // Seven writes for each of twenty listings, 140 requests at once. The deletion stands fifth,
    // so writes of the same kind are sent both ahead of it and behind it.
    const writes = await Promise.all(
      listings.flatMap((l) => [
        send('PUT', paths.vivienda(l.id), edit(l), headers),
        send('PUT', paths.estado(l.id), { estado: 1 }, headers),
        send('POST', paths.confirmarVivienda(l.id), undefined, headers),
        send('PUT', paths.imagenes(l.id), { image: photo, id: 0 }, headers),
        send('DELETE', paths.vivienda(l.id), undefined, headers),
        send('POST', paths.confirmarVivienda(l.id), undefined, headers),
        send('PUT', paths.estado(l.id), { estado: 2 }, headers),
      ]),
    );
    expect(serverErrors(writes)).toEqual([]);
    // A write that comes after the deletion finds no listing and gets 404; one that comes before
    // it succeeds, and its result goes with the listing.
    expect(
      writes.every((w) => w.status === 200 || w.status === 404),
      JSON.stringify(statusCounts(writes)),
    ).toBe(true);
    const left = await ctx.db
      .selectFrom('viviendas')
      .select('id')
      .where(
        'id',
        'in',
        listings.map((l) => l.id),
      )
      .execute();
    expect(left).toEqual([]);
    // A gallery picture stored while its listing is being deleted is the case to watch: its file
    // must go even if its row never came to be.
    expect(await unreferencedFiles()).toEqual([]);
  });

  it('of ten cover replacements and ten profile pictures at once leave only the pictures saved last', async () => {
    const owner = await signedIn('3001099998', true);
    const headers = { authorization: `Bearer ${owner.token}` };
    const published = await send(
      'POST',
      paths.viviendas,
      publicationBody(owner.user.id, await jpegDataUri(), 0),
      headers,
    );
    expect(published.isOk, published.message).toBe(true);
    // Looked up in the table because send does not return the content of the publication.
    const listing = await ctx.db
      .selectFrom('viviendas')
      .selectAll()
      .where('usuario_id', '=', owner.user.id)
      .executeTakeFirstOrThrow();
    // A different color for each, so the ten pictures differ in content and not only in name.
    const colors = ['#a11', '#1a1', '#11a', '#aa1', '#1aa', '#a1a', '#555', '#999', '#d73', '#37d'];
    const pictures = await Promise.all(colors.map((color) => jpegDataUri({ color })));
    // Every facility is sent, all false but wifi.
    const body = (foto: string) => ({
      foto,
      usuario: 'Olga Rentería',
      direccion: listing.direccion,
      barrio: listing.barrio,
      tipoVivienda: 1,
      precio: 900000,
      descripcion: 'Con foto nueva',
      ...Object.fromEntries(FACILITY_BODY_ORDER.map((k) => [k, k === 'wifi'])),
    });
    const profile = (imagen: string) => ({
      nombre: 'Olga',
      apellido: 'Rentería',
      genero: 'M',
      fechaNacimiento: '1990-05-04',
      imagen,
    });
    const replies = await Promise.all([
      ...pictures.map((p) => send('PUT', paths.vivienda(listing.id), body(p), headers)),
      ...pictures.map((p) => send('PUT', paths.perfil(owner.user.id), profile(p), headers)),
    ]);
    // All twenty requests succeed, and the order of saving decides which cover and which profile
    // picture remain.
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    // Of the twenty pictures sent, one cover and one profile picture are still named by a row. The
    // other eighteen and the first cover must be gone, along with their versions.
    expect(await unreferencedFiles()).toEqual([]);
    // A replaced cover is dropped and does not move into the listing's gallery, which stays empty.
    const gallery = await app.inject({ url: paths.fotos(listing.id) });
    expect(gallery.json<{ content: PhotoRecord[] }>().content).toEqual([]);
  });
});
