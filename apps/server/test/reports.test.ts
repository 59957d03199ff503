/*
 * Follows reports on listings from the request to their effects: hiding, the owner's one chance to
 * bring a listing back, moderation, and erasure. All tests share one app, one owner and one clock
 * that moves only through advance, so report ages and daily limits are exact. Listings are
 * published afresh in each test and reporters are new accounts, which keeps counts from mixing.
 * Visibility is judged by asking every place a tenant could find the listing and comparing the
 * answers with SHOWN or HIDDEN.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { FACILITY_KEYS, paths, VERIFICATION_HEADER, type ListingRecord, type UserRecord } from '@vilmorca/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { moderate } from '../src/moderation';
import { ACCOUNT_BLOCKED, startSession } from '../src/services/sessions';
import { call, jpegDataUri, makeUser, publishAs, registrationBody, setup, verifyNumber } from './setup';

const DAY_MS = 24 * 60 * 60_000;
/**
 * Low enough to reach in a test, yet above the three reports that one account sends to a single
 * listing further down.
 */
const PER_DAY = 4;
/**
 * Numbers with a known code, for the two accounts that must verify more than once: one signs in
 * again after being blocked, the other confirms its own erasure.
 */
const NUMBERS = {
  blocked: ['3000000081', '818181'],
  leaving: ['3000000082', '828282'],
} as const;

// The app's page, so the public pages are drawn around it.
const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-web-'));
await fs.writeFile(
  path.join(webDir, 'index.html'),
  await fs.readFile(path.resolve(import.meta.dirname, '../../mobile/public/index.html'), 'utf8'),
);

let clockMs = Date.now();
/**
 * With the clock standing still, no waiting time would ever pass, so the delay between codes is
 * set to 0. One owner publishes every listing here, hence the hourly allowance of 100.
 */
const { app } = await setup({
  now: () => new Date(clockMs),
  env: {
    WEB_DIR: webDir,
    REPORTS_PER_ACCOUNT_PER_DAY: String(PER_DAY),
    VERIFICATION_TEST_NUMBERS: Object.values(NUMBERS)
      .map(([phone, code]) => `+57${phone}=${code}`)
      .join(','),
    VERIFICATION_RESEND_SECONDS: '0',
  },
  config: { listingsPerOwnerPerHour: 100 },
});
const ctx = app.vilmorca;

type User = Awaited<ReturnType<typeof makeUser>>;
let owner: User;
let photo: string;
let published = 0;
let bogota: number;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  photo = await jpegDataUri();
});

/** Moves the clock on; the owner signs in again, as their session may have run out meanwhile. */
async function advance(ms: number) {
  clockMs += ms;
  // Replaces the token inside the shared owner object, so later calls that read owner.token pick
  // up the new session. Tokens of tenants made earlier are not renewed.
  owner.token = await startSession(ctx, owner.user.id);
}

async function publish(): Promise<ListingRecord> {
  // Counts up before the call, so each listing is published with a number no earlier one had.
  const listing = await publishAs(app, owner, photo, ++published);
  // Taken from the reply, so no city id is written into the tests. seenByTenants needs it, and
  // therefore works only after a first publish.
  bogota = listing.universidad.ciudad.id;
  return listing;
}

const tenant = () => makeUser(app, { nombre: 'Reportante' });
const report = (listingId: number, who: { token: string }, body: object = { motivo: 'Información falsa' }) =>
  call(app, 'POST', paths.reportes(listingId), body, who.token);

async function reportBy(listingId: number, count: number) {
  // A new account for each report, since repeated reports from one account count once. They are
  // sent in turn, not together.
  for (let i = 0; i < count; i++) expect((await report(listingId, await tenant())).status).toBe(200);
}

/** Whether tenants find the listing: the whole list, its pages in both orders, the public pages, the details. */
async function seenByTenants(listingId: number) {
  // Answers whether this listing is in the reply, not which ids are. It sends no token, so it sees
  // what a visitor without a session sees.
  const ids = async (url: string) =>
    (await call<ListingRecord[]>(app, 'GET', url)).body.content!.map((l) => l.id).includes(listingId);
  const city = paths.viviendasEstudiante(bogota);
  // A limit of 100 leaves room for the listings of earlier tests, so a missing one is hidden and
  // not merely on a later page. The "<" after the id in the sitemap check keeps listing 1 from
  // matching listing 12. The details are asked for by a new tenant, whose session cannot have run
  // out after an advance.
  const seen = {
    list: await ids(city),
    page: await ids(`${city}?limite=100`),
    recent: await ids(`${city}?limite=100&orden=recientes`),
    filtered: await ids(`${city}?limite=100&universidad=2`),
    publicPage: (await app.inject({ url: `/arriendos/bogota/${listingId}`, headers: { accept: 'text/html' } }))
      .statusCode,
    sitemap: (await app.inject({ url: '/sitemap.xml' })).body.includes(`/arriendos/bogota/${listingId}<`),
    details: (await call(app, 'GET', paths.viviendaDetalle(listingId), undefined, (await tenant()).token)).status,
  };
  return seen;
}
const SHOWN = { list: true, page: true, recent: true, filtered: true, publicPage: 200, sitemap: true, details: 200 };
/**
 * The public page answers 410, gone, while the details answer 404, the same status a report on a
 * listing that doesn't exist gets.
 */
const HIDDEN = {
  list: false,
  page: false,
  recent: false,
  filtered: false,
  publicPage: 410,
  sitemap: false,
  details: 404,
};

/**
 * Reads the listing through the owner's own list, which still holds it while it is hidden from
 * tenants.
 */
const ownRecord = async (listingId: number) =>
  (await call<ListingRecord[]>(app, 'GET', paths.viviendasPropietario(owner.user.id))).body.content!.find(
    (l) => l.id === listingId,
  )!;
/** The edit the app sends, with a new price. */
const edit = (r: ListingRecord) =>
  call<ListingRecord>(
    app,
    'PUT',
    paths.vivienda(r.id),
    {
      foto: r.foto,
      usuario: r.propietario,
      direccion: r.direccion,
      barrio: r.barrio,
      tipoVivienda: 1,
      precio: r.precio + 1,
      descripcion: r.descripcion,
      ...Object.fromEntries(FACILITY_KEYS.map((k) => [k, r[k]])),
    },
    owner.token,
  );
const confirm = (listingId: number) =>
  call<ListingRecord>(app, 'POST', paths.confirmarVivienda(listingId), undefined, owner.token);

describe('a report', () => {
  it('is refused for a bad body, a missing listing, no session, and the owner’s own listing', async () => {
    const listing = await publish();
    const someone = await tenant();
    const cases: [string, number | string, object, string | undefined, number][] = [
      ['an unknown reason', listing.id, { motivo: 'Me cae mal' }, someone.token, 400],
      ['a text past 300 characters', listing.id, { motivo: 'Otro', texto: 'x'.repeat(301) }, someone.token, 400],
      ['an unknown key', listing.id, { motivo: 'Otro', quien: 1 }, someone.token, 400],
      ['a listing that does not exist', 999_999, { motivo: 'Otro' }, someone.token, 404],
      ['no session', listing.id, { motivo: 'Otro' }, undefined, 401],
      ['the owner', listing.id, { motivo: 'Otro' }, owner.token, 403],
    ];
    for (const [what, id, body, token, status] of cases) {
      expect((await call(app, 'POST', paths.reportes(id), body, token)).status, what).toBe(status);
    }
    // Exactly 300 characters pass where 301 were refused. This is also the fifth attempt of an
    // account allowed four a day: three answered 400 and one 404, so refused reports don't use up
    // the allowance.
    const ok = await report(listing.id, someone, { motivo: 'Otro', texto: 'x'.repeat(300) });
    expect(ok).toEqual({ status: 200, body: { isOk: true, content: null, message: 'Gracias, recibimos tu reporte' } });
  });

  it('hides a listing once three different accounts reported it; one account twice counts once', async () => {
    const listing = await publish();
    const first = await tenant();
    for (let i = 0; i < 3; i++) expect((await report(listing.id, first)).status).toBe(200);
    // Four reports have now been sent, but by two accounts, so the listing is still shown.
    await reportBy(listing.id, 1);
    expect(await seenByTenants(listing.id)).toEqual(SHOWN);
    // While a listing is shown the mark is absent altogether, not false.
    expect(await ownRecord(listing.id)).not.toHaveProperty('oculta');

    await reportBy(listing.id, 1);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);
    // Its owner still reads it, marked, in their list and its details.
    expect((await ownRecord(listing.id)).oculta).toBe(true);
    const details = await call<ListingRecord>(app, 'GET', paths.viviendaDetalle(listing.id), undefined, owner.token);
    expect(details.body.content!.oculta).toBe(true);
  });

  it('counts reports sent at once one after another', async () => {
    const listing = await publish();
    const reporters = await Promise.all([1, 2, 3, 4, 5].map(() => tenant()));
    // Five at once is more than the three that hide a listing. Each must still be answered 200 and
    // stored, so none may be lost to another or turned away because the listing is already hidden.
    const replies = await Promise.all(reporters.map((r) => report(listing.id, r)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);
    const stored = await ctx.db.selectFrom('reportes').select('id').where('vivienda_id', '=', listing.id).execute();
    expect(stored).toHaveLength(5);
  });

  it('counts only the reports of the last 30 days', async () => {
    const listing = await publish();
    await reportBy(listing.id, 2);
    // Puts the first two reports 31 days back. With two new ones there are four stored but two
    // that count, so the listing stays up until the next report makes three.
    await advance(31 * DAY_MS);
    await reportBy(listing.id, 2);
    expect((await seenByTenants(listing.id)).list).toBe(true);
    await reportBy(listing.id, 1);
    expect((await seenByTenants(listing.id)).list).toBe(false);
  });
});

describe("the owner's confirmation", () => {
  it('brings a hidden listing back once; hidden again, it stays hidden until a review restores it', async () => {
    const listing = await publish();
    await reportBy(listing.id, 3);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);

    // The first confirmation clears the mark at once, without any moderator.
    expect((await confirm(listing.id)).body.content).not.toHaveProperty('oculta');
    expect(await seenByTenants(listing.id)).toEqual(SHOWN);
    // The clock stands still by itself, so without this step the next reports would carry the same
    // time as the confirmation. One second later they are clearly newer than it.
    await advance(1000);

    // The reports it came back from no longer count; three new ones hide it again, for good.
    await reportBy(listing.id, 2);
    // Five reports are stored by now, three from before the confirmation and two after. If the old
    // ones still counted, the listing would be hidden here.
    expect((await seenByTenants(listing.id)).list).toBe(true);
    await reportBy(listing.id, 1);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);
    // The second confirmation is still answered with the listing, but the mark stays.
    expect((await confirm(listing.id)).body.content!.oculta).toBe(true);
    const edited = await edit(listing);
    expect(edited.body.isOk, edited.body.message).toBe(true);
    // The edit itself is saved; it just doesn't bring the listing back, as the one return was
    // spent on the confirmation.
    expect(edited.body.content!.oculta).toBe(true);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);

    expect(await moderate(ctx, ['restore', String(listing.id)])).toEqual({
      code: 0,
      lines: [`Listing #${listing.id} is shown again`],
    });
    expect(await seenByTenants(listing.id)).toEqual(SHOWN);
  });

  it('is matched by an edit, which brings a hidden listing back once too', async () => {
    const listing = await publish();
    await reportBy(listing.id, 3);
    const edited = await edit(listing);
    expect(edited.body.isOk, edited.body.message).toBe(true);
    expect(edited.body.content).not.toHaveProperty('oculta');
    expect(await seenByTenants(listing.id)).toEqual(SHOWN);
  });
});

describe('the rate limit', () => {
  it(`lets an account send ${PER_DAY} reports a day, then answers 429 with Retry-After`, async () => {
    const someone = await tenant();
    const listings = [];
    // One more listing than the daily allowance, five for a limit of four, because repeating a
    // report on the same listing spends nothing and would never reach the limit.
    for (let i = 0; i <= PER_DAY; i++) listings.push(await publish());
    for (const listing of listings.slice(0, PER_DAY)) expect((await report(listing.id, someone)).status).toBe(200);
    // Injected directly because call hands back just the status and the body, and this test needs
    // the Retry-After header.
    const refused = await app.inject({
      method: 'POST',
      url: paths.reportes(listings[PER_DAY]!.id),
      headers: { authorization: `Bearer ${someone.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ motivo: 'Otro' }),
    });
    expect(refused.statusCode).toBe(429);
    // The four reports were sent at the same clock time as this one, so the wait is about a whole
    // day: more than 86,400 - 60 = 86,340 seconds.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(DAY_MS / 1000 - 60);
    expect(refused.json().message).toContain(`Ya enviaste ${PER_DAY} reportes`);
    // A listing already reported answers as before and spends nothing.
    expect((await report(listings[0]!.id, someone)).status).toBe(200);

    // Exactly one day later the first four reports have left the allowance, and the listing
    // refused before can be reported.
    await advance(DAY_MS);
    expect((await report(listings[PER_DAY]!.id, someone)).status).toBe(200);
  });
});

describe('moderation', () => {
  it('lists hidden and reported listings with reasons, counts and words, never who reported', async () => {
    const listing = await publish();
    const reporters = [await tenant(), await tenant()];
    await report(listing.id, reporters[0]!, { motivo: 'Piden dinero por adelantado', texto: 'Pidió un depósito' });
    await report(listing.id, reporters[1]!, { motivo: 'Ya no está disponible' });
    const { code, lines } = await moderate(ctx, ['list']);
    expect(code).toBe(0);
    const text = lines.join('\n');
    // Cuts this listing's part out of the output, from its "#id " up to the next line that starts
    // with "#". The space after the id keeps #1 from matching #12.
    const block = text.slice(text.indexOf(`#${listing.id} `)).split('\n#')[0]!;
    expect(block).toContain('visible');
    expect(block).toContain(`owner account ${owner.user.id}`);
    expect(block).toContain('2 reports (Ya no está disponible: 1, Piden dinero por adelantado: 1)');
    expect(block).toContain('Piden dinero por adelantado: "Pidió un depósito"');
    for (const r of reporters) {
      expect(text).not.toContain(r.phone);
      expect(text).not.toContain(`account ${r.user.id}`);
    }
    // Every tenant is registered under this name, so its absence shows that reporters' names are
    // left out as well.
    expect(text).not.toContain('Reportante');

    expect((await moderate(ctx, ['hide', String(listing.id)])).code).toBe(0);
    expect(await seenByTenants(listing.id)).toEqual(HIDDEN);
    // Hidden for good: the owner's confirmation doesn't bring it back.
    expect((await confirm(listing.id)).body.content!.oculta).toBe(true);
    expect((await moderate(ctx, ['list'])).lines.join('\n')).toContain(`#${listing.id} · oculto por revisión`);

    // The exit code is 1 for a well-formed id that matches nothing, and 2 for an id that isn't a
    // number or an unknown command.
    expect((await moderate(ctx, ['hide', '999999'])).code).toBe(1);
    expect((await moderate(ctx, ['restore', 'abc'])).code).toBe(2);
    expect((await moderate(ctx, ['nada'])).code).toBe(2);
  });

  it('blocks an account: its sessions end (401) and it cannot sign in (403)', async () => {
    const [phone, code] = NUMBERS.blocked;
    const registered = await call<UserRecord>(
      app,
      'POST',
      paths.registro,
      await registrationBody(phone, false),
      await verifyNumber(app, phone, code),
    );
    expect(registered.body.isOk, registered.body.message).toBe(true);
    const id = registered.body.content!.id;
    // Proves the session worked before the block, so the 401 afterwards can come from nothing
    // else.
    expect((await call(app, 'GET', paths.sesion, undefined, registered.body.token)).status).toBe(200);

    expect(await moderate(ctx, ['block', String(id)])).toEqual({
      code: 0,
      lines: [`Account ${id} is blocked and signed out everywhere`],
    });
    expect((await call(app, 'GET', paths.sesion, undefined, registered.body.token)).status).toBe(401);
    const listing = await publish();
    expect((await report(listing.id, { token: registered.body.token! })).status).toBe(401);
    // Verifying the number still succeeds for a blocked account; the refusal comes at the sign-in
    // itself, with its own message.
    const login = await call(app, 'POST', paths.login, { phone }, await verifyNumber(app, phone, code));
    expect(login).toEqual({ status: 403, body: { isOk: false, message: ACCOUNT_BLOCKED } });
    expect((await moderate(ctx, ['block', '999999'])).code).toBe(1);
  });
});

describe('erasure', () => {
  // Counts stored reports either by the account that sent them or by the listing they are about,
  // straight from the database.
  const reportsOf = async (column: 'usuario_id' | 'vivienda_id', id: number) =>
    (await ctx.db.selectFrom('reportes').select('id').where(column, '=', id).execute()).length;

  it("takes an account's reports with it, and a deleted listing's reports", async () => {
    const [phone, code] = NUMBERS.leaving;
    const registered = await call<UserRecord>(
      app,
      'POST',
      paths.registro,
      await registrationBody(phone, false),
      await verifyNumber(app, phone, code),
    );
    const leaving = { token: registered.body.token!, id: registered.body.content!.id };
    const [a, b] = [await publish(), await publish()];
    expect((await report(a.id, leaving)).status).toBe(200);
    expect((await report(b.id, leaving)).status).toBe(200);
    // A report by someone else on the same listing, which must outlive the first reporter's
    // erasure.
    await reportBy(b.id, 1);
    expect(await reportsOf('usuario_id', leaving.id)).toBe(2);

    // Erasing needs the session and also a new verification of the number, sent in its own header.
    const erased = await call(app, 'DELETE', paths.perfil(leaving.id), undefined, leaving.token, {
      [VERIFICATION_HEADER]: await verifyNumber(app, phone, code),
    });
    expect(erased.body.isOk, erased.body.message).toBe(true);
    expect(await reportsOf('usuario_id', leaving.id)).toBe(0);
    // Listing b had two reports; the erased account's is gone and the other tenant's remains.
    expect(await reportsOf('vivienda_id', b.id)).toBe(1);

    expect((await call(app, 'DELETE', paths.vivienda(b.id), undefined, owner.token)).status).toBe(200);
    expect(await reportsOf('vivienda_id', b.id)).toBe(0);
  });
});
