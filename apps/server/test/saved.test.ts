/*
 * Drives the saved-listings routes of one in-process server whose clock moves only when a test
 * moves it. The tests share that server and its database, so each makes its own accounts and
 * listings and asserts only about those. Requests go through small helpers over `call`, and most
 * checks compare the ids of an account's list, in order. Where a reply could hide leftover rows,
 * the test reads the tables directly. The last group registers real accounts instead of inserting
 * them, because erasing one takes a verified phone number.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  paths,
  VERIFICATION_HEADER,
  type ListingPageEnvelope,
  type ListingRecord,
  type UserRecord,
} from '@vilmorca/contract';
import { call, jpegDataUri, makeUser, publishAs, registrationBody, setup, verifyNumber } from './setup';

// The tenant who erases the account, and the owner who does.
const NUMBERS = { tenant: ['3000000271', '271271'], owner: ['3000000272', '272272'] } as const;

/**
 * The server's time, read through `now` at each call, so `clockMs += 1000` moves it one second on.
 * Between steps it stands still, and saves sent without a step share the same millisecond.
 */
let clockMs = Date.parse('2027-01-03T12:00:00.000Z');
/**
 * The test numbers become one string, `+573000000271=271271,+573000000272=272272`. The resend wait
 * is zero because `erase` asks for a code for a number that `register` has just verified, while
 * the clock stands still.
 */
const { app } = await setup({
  now: () => new Date(clockMs),
  env: {
    VERIFICATION_TEST_NUMBERS: Object.values(NUMBERS)
      .map(([phone, code]) => `+57${phone}=${code}`)
      .join(','),
    VERIFICATION_RESEND_SECONDS: '0',
    LISTINGS_PER_OWNER_PER_HOUR: '100',
  },
});
/**
 * The server's own database handle, for rows that no reply shows.
 */
const db = app.vilmorca.db;

/**
 * Made once and reused by every `publish`, since no test here looks at the picture itself.
 */
let picture: string;
beforeAll(async () => {
  picture = await jpegDataUri({ color: '#a55' });
});

type Owner = { user: { id: number }; token: string };
/**
 * Numbers the listings across the whole run. It is raised before use, so the first listing is
 * number 1 and no two get the same number.
 */
let published = 0;

async function publish(owner: Owner): Promise<ListingRecord> {
  return publishAs(app, owner, picture, ++published);
}

/**
 * Leaving out the token sends no authorization header at all, which is how the cases without a
 * session are made.
 */
const save = (id: number, token?: string) => call(app, 'PUT', paths.guardado(id), undefined, token);
const unsave = (id: number, token?: string) => call(app, 'DELETE', paths.guardado(id), undefined, token);
/**
 * The cast changes only the type: `call` describes a plain reply, which has no `siguiente`, the
 * cursor the paging test follows.
 */
const page = (token: string | undefined, query = '') =>
  call<ListingRecord[]>(app, 'GET', `${paths.guardados}${query}`, undefined, token) as Promise<{
    status: number;
    body: ListingPageEnvelope;
  }>;
/**
 * Asks for 100, the largest page accepted (101 is refused below), so one page holds all that a
 * test saves. A refused request has no `content`, so the `!` lets it throw here instead of passing
 * for an empty list.
 */
const savedIds = async (token: string) => (await page(token, '?limite=100')).body.content!.map((l) => l.id);

/**
 * Whole replies, compared with `toEqual`, so a changed message or an extra field in the body fails
 * as surely as a wrong status.
 */
const SAVED = { status: 200, body: { isOk: true, content: null, message: 'Guardaste este inmueble' } };
const UNSAVED = {
  status: 200,
  body: { isOk: true, content: null, message: 'Quitaste este inmueble de tus guardados' },
};
const NO_SESSION = { isOk: false, message: 'Tu sesión ha expirado, vuelve a iniciar sesión' };

describe('saving a listing', () => {
  it('is refused without a session, for a listing that does not exist, and for an id that is none', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listing = await publish(owner);
    // Each row holds a function, so its request goes out when the loop reaches it and not while
    // the table is built. The forged session has 43 characters, the length of 32 bytes in
    // base64url, so its length alone does not give it away.
    const cases: [string, () => Promise<unknown>, number, string][] = [
      ['save, no session', () => save(listing.id), 401, NO_SESSION.message],
      ['unsave, no session', () => unsave(listing.id), 401, NO_SESSION.message],
      ['list, no session', () => page(undefined), 401, NO_SESSION.message],
      ['list, a forged session', () => page('x'.repeat(43)), 401, NO_SESSION.message],
      ['save, no such listing', () => save(2_000_000_000, tenant.token), 404, 'El inmueble no existe'],
      ['save, no id', () => save('abc' as unknown as number, tenant.token), 400, 'El inmueble no es válido'],
      ['unsave, no id', () => unsave(-1, tenant.token), 400, 'El inmueble no es válido'],
    ];
    for (const [what, send, status, message] of cases) {
      expect(await send(), what).toEqual({ status, body: { isOk: false, message } });
    }
    // A refusal must also leave nothing behind in the tenant's list.
    expect(await savedIds(tenant.token)).toEqual([]);
  });

  it('twice answers the same and keeps it once, in the place of its first save', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    // The awaits in the array run from left to right, so `first` is published before `second` and
    // gets the lower id.
    const [first, second] = [await publish(owner), await publish(owner)];
    expect(await save(first.id, tenant.token)).toEqual(SAVED);
    clockMs += 1000;
    expect(await save(second.id, tenant.token)).toEqual(SAVED);
    // Without this step a repeat that renewed the save time would go unnoticed. With it, such a
    // repeat would date `first` later than `second` and turn the expected order around.
    clockMs += 1000;
    expect(await save(first.id, tenant.token)).toEqual(SAVED);
    // Sent with an empty JSON object, as some clients send every write.
    expect(await call(app, 'PUT', paths.guardado(first.id), {}, tenant.token)).toEqual(SAVED);
    expect(await savedIds(tenant.token)).toEqual([second.id, first.id]);
  });

  it('unsaves idempotently: twice, one never saved and one that is gone all answer ok', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const [kept, dropped, never] = [await publish(owner), await publish(owner), await publish(owner)];
    await save(kept.id, tenant.token);
    await save(dropped.id, tenant.token);
    expect(await unsave(dropped.id, tenant.token)).toEqual(UNSAVED);
    expect(await unsave(dropped.id, tenant.token)).toEqual(UNSAVED);
    expect(await unsave(never.id, tenant.token)).toEqual(UNSAVED);
    // The same id answers 404 to a save. Unsaving asks only that the listing not be in the list
    // afterwards, which already holds.
    expect(await unsave(2_000_000_000, tenant.token)).toEqual(UNSAVED);
    expect(await savedIds(tenant.token)).toEqual([kept.id]);
  });
});

describe('the saved list', () => {
  it('is the caller’s own: nobody reads or changes another’s', async () => {
    const owner = await makeUser(app, { owner: true });
    const [ana, beto] = [await makeUser(app), await makeUser(app)];
    const [a, b, both] = [await publish(owner), await publish(owner), await publish(owner)];
    // Ana's two saves fall in the same millisecond, so the higher id decides and `both`, published
    // last, is expected ahead of `a`.
    await save(a.id, ana.token);
    await save(both.id, ana.token);
    clockMs += 1000;
    await save(b.id, beto.token);
    await save(both.id, beto.token);
    // Beto unsaving Ana's listing unsaves only his own (he had none of it).
    await unsave(a.id, beto.token);
    await unsave(both.id, beto.token);
    expect(await savedIds(ana.token)).toEqual([both.id, a.id]);
    expect(await savedIds(beto.token)).toEqual([b.id]);
    // The path names no account: a query naming one changes nothing.
    const other = await page(beto.token, `?usuario=${ana.user.id}`);
    expect(other.body.content!.map((l) => l.id)).toEqual([b.id]);
    // The owner's listings were saved by others, which puts nothing in her own list.
    expect(await savedIds(owner.token)).toEqual([]);
  });

  it('comes in pages, newest saved first, and a walk shows each listing once while saves change', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listings: ListingRecord[] = [];
    for (let i = 0; i < 5; i++) listings.push(await publish(owner));
    // Two saved in the same millisecond: the higher id comes first.
    for (const [i, listing] of listings.entries()) {
      // Skipping the step at index 2 gives listings 1 and 2 the same save time: the five are saved
      // at 1, 2, 2, 3 and 4 seconds. The order 4, 3, 2, 1, 0 therefore holds only if the tie is
      // broken by descending id.
      if (i !== 2) clockMs += 1000;
      await save(listing.id, tenant.token);
    }
    const newestFirst = [4, 3, 2, 1, 0].map((i) => listings[i]!.id);

    // With no `limite` the default page must hold all five, hence the null cursor.
    const whole = await page(tenant.token);
    expect(whole.status).toBe(200);
    expect(whole.body.content!.map((l) => l.id)).toEqual(newestFirst);
    expect(whole.body.siguiente).toBeNull();

    const walked: number[] = [];
    // Pages of two give 4 and 3, then 2 and 1, then 0 alone. The loop has no condition of its own
    // and ends only when a page comes without a cursor.
    let query = '?limite=2';
    for (let pages = 0; ; pages++) {
      const res = await page(tenant.token, query);
      expect(res.status, res.body.message).toBe(200);
      expect(res.body.content!.length).toBeLessThanOrEqual(2);
      walked.push(...res.body.content!.map((l) => l.id));
      // The extra save happens once, after the first page. If pages were counted by offset, the
      // new row would push the others down and the second page would start with listing 3 again. A
      // cursor that marks the last row seen is not moved by it.
      if (pages === 0) {
        // Saved after the walk began: it goes first in a new walk, not in this one.
        clockMs += 1000;
        await save((await publish(owner)).id, tenant.token);
      }
      if (!res.body.siguiente) break;
      query = `?limite=2&despues=${res.body.siguiente}`;
    }
    expect(walked).toEqual(newestFirst);

    // Six listings are saved by now, so a page of three must offer a next one.
    const first = await page(tenant.token, '?limite=3');
    expect(first.body.content!).toHaveLength(3);
    expect(first.body.siguiente).toEqual(expect.any(String));
  });

  it('refuses a page it cannot read', async () => {
    const tenant = await makeUser(app);
    // Limits outside 1 to 100, a limit that is no number, a limit given twice, and two cursors:
    // one made-up word, and one that is proper base64url but holds no cursor the server accepts.
    const refused = [
      '?limite=0',
      '?limite=101',
      '?limite=dos',
      '?limite=2&limite=3',
      '?limite=2&despues=nada',
      `?limite=2&despues=${Buffer.from('v1.12').toString('base64url')}`,
    ];
    for (const query of refused) {
      const res = await page(tenant.token, query);
      expect(res.status, query).toBe(400);
      expect(res.body.isOk, query).toBe(false);
    }
  });

  it('holds each listing as its record, in its current state', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listing = await publish(owner);
    await save(listing.id, tenant.token);
    // The state changes after the save, so a list that kept a copy from the moment of saving would
    // still show the old one.
    const reserved = await call(app, 'PUT', paths.estado(listing.id), { estado: 1 }, owner.token);
    expect(reserved.body.isOk, reserved.body.message).toBe(true);
    const detail = await call<ListingRecord>(app, 'GET', paths.viviendaDetalle(listing.id), undefined, tenant.token);
    const [record] = (await page(tenant.token)).body.content!;
    expect(record).toEqual(detail.body.content);
    expect(record!.estado).toBe('Reservado');
  });

  it('loses a listing its owner deleted, for everyone who saved it', async () => {
    const owner = await makeUser(app, { owner: true });
    const [ana, beto] = [await makeUser(app), await makeUser(app)];
    const [gone, kept] = [await publish(owner), await publish(owner)];
    for (const tenant of [ana, beto]) {
      await save(gone.id, tenant.token);
      await save(kept.id, tenant.token);
    }
    const deleted = await call(app, 'DELETE', paths.vivienda(gone.id), undefined, owner.token);
    expect(deleted.body.isOk, deleted.body.message).toBe(true);
    for (const tenant of [ana, beto]) expect(await savedIds(tenant.token)).toEqual([kept.id]);
    // The lists above would look the same if they merely skipped deleted listings, so the table
    // itself must be empty of them.
    const rows = await db.selectFrom('guardados').selectAll().where('vivienda_id', '=', gone.id).execute();
    expect(rows).toEqual([]);
    expect(await save(gone.id, ana.token)).toMatchObject({ status: 404 });
  });
});

describe('saves and views racing a listing’s deletion', () => {
  it('each land before it and go with it, or answer 404; none is left behind', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenants = await Promise.all(Array.from({ length: 8 }, () => makeUser(app)));
    for (let round = 0; round < 3; round++) {
      const listing = await publish(owner);
      // Eight saves, one deletion and eight events go out together. The deletion sits between the
      // two groups, so its reply is at index 8, which is `tenants.length`.
      const replies = await Promise.all([
        ...tenants.map((t) => save(listing.id, t.token)),
        call(app, 'DELETE', paths.vivienda(listing.id), undefined, owner.token),
        ...tenants.map((t) => call(app, 'POST', paths.eventos(listing.id), { tipo: 'llamada' }, t.token)),
      ]);
      // Which request wins is left open: 200 means it landed before the deletion, 404 after it.
      // Another status, such as a 500 from a broken reference, fails.
      for (const reply of replies) expect([200, 404], JSON.stringify(reply)).toContain(reply.status);
      expect(replies[tenants.length]!.status).toBe(200);
      // All replies are in by now, so a row found here would outlive its listing for good.
      const left = await Promise.all([
        db.selectFrom('guardados').select('usuario_id').where('vivienda_id', '=', listing.id).execute(),
        db.selectFrom('eventos').select('usuario_id').where('vivienda_id', '=', listing.id).execute(),
      ]);
      expect(left).toEqual([[], []]);
    }
  });
});

describe('erasing an account', () => {
  async function register(who: keyof typeof NUMBERS, lessor: boolean) {
    const [phone, code] = NUMBERS[who];
    // The verification token travels as the bearer token of the registration; the session token
    // comes back in the reply.
    const res = await call<UserRecord>(
      app,
      'POST',
      paths.registro,
      await registrationBody(phone, lessor),
      await verifyNumber(app, phone, code),
    );
    expect(res.body.isOk, res.body.message).toBe(true);
    return { user: res.body.content!, token: res.body.token!, phone, code };
  }

  // Erasing takes two proofs: the session as bearer token, and a new verification of the account's
  // number in its own header.
  async function erase(account: Awaited<ReturnType<typeof register>>) {
    const verification = await verifyNumber(app, account.phone, account.code);
    const res = await call(app, 'DELETE', paths.perfil(account.user.id), undefined, account.token, {
      [VERIFICATION_HEADER]: verification,
    });
    expect(res.body.isOk, res.body.message).toBe(true);
  }

  // Raw rows, picked either by the account that made them or by the listing they belong to.
  const rowsOf = async (column: 'usuario_id' | 'vivienda_id', ids: number[]) => ({
    guardados: await db.selectFrom('guardados').selectAll().where(column, 'in', ids).execute(),
    eventos: await db.selectFrom('eventos').selectAll().where(column, 'in', ids).execute(),
  });

  it('takes the tenant’s saves and events with it, and the owner’s listings’ saves and events', async () => {
    const tenant = await register('tenant', false);
    const owner = await register('owner', true);
    const neighbour = await makeUser(app, { owner: true });
    const other = await makeUser(app);
    const [ownersListing, neighboursListing] = [await publish(owner), await publish(neighbour)];
    // Both people save and view both listings, which leaves four saves and four events. The clock
    // does not move, so each list shows the neighbour's listing, with the higher id, first.
    for (const person of [tenant, other]) {
      for (const listing of [ownersListing, neighboursListing]) {
        expect((await save(listing.id, person.token)).status).toBe(200);
        const seen = await call(app, 'POST', paths.eventos(listing.id), { tipo: 'vista' }, person.token);
        expect(seen.body.isOk, seen.body.message).toBe(true);
      }
    }
    // Shows there was something to erase, so the empty result below means removal.
    expect((await rowsOf('usuario_id', [tenant.user.id])).guardados).toHaveLength(2);

    await erase(tenant);
    expect(await rowsOf('usuario_id', [tenant.user.id])).toEqual({ guardados: [], eventos: [] });
    expect(await savedIds(other.token)).toEqual([neighboursListing.id, ownersListing.id]);

    await erase(owner);
    expect(await rowsOf('vivienda_id', [ownersListing.id])).toEqual({ guardados: [], eventos: [] });
    expect(await savedIds(other.token)).toEqual([neighboursListing.id]);
    // The neighbour's listing had two views and two saves. The tenant's went with the account,
    // which leaves one of each in the figures.
    const figures = await call<{ vistas: number }>(
      app,
      'GET',
      paths.estadisticas(neighboursListing.id),
      undefined,
      neighbour.token,
    );
    expect(figures.body.content).toMatchObject({ vistas: 1, guardados: 1 });
  });
});
