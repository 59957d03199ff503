/*
 * Checks what a listing's owner is told about its views, contacts and saves, by sending requests
 * to the server and reading the figures back. One server and one clock, `clockMs`, serve the whole
 * run; the clock moves forward and never back, so tests take their dates from it instead of
 * writing them down. People and listings are made anew in each test, which keeps its events out of
 * the others' counts. Events go in through `record`, and `figures` reads the result as the owner
 * sees it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FIGURES_DAYS, paths, type ListingFigures, type ListingRecord } from '@vilmorca/contract';
import { startSession } from '../src/services/sessions';
import { call, jpegDataUri, makeUser, publishAs, setup } from './setup';

const DAY_MS = 86_400_000;
// A minute before midnight UTC, so a step of two minutes crosses into the next day.
let clockMs = Date.parse('2027-01-03T23:59:00.000Z');
/**
 * `now` reads `clockMs` afresh at each call, so adding to the variable inside a test moves the
 * server's time at once, with no new server needed.
 */
const { app } = await setup({ now: () => new Date(clockMs), env: { LISTINGS_PER_OWNER_PER_HOUR: '100' } });
/**
 * Gives the UTC day `offset` days from the clock's present one: at 2027-01-03T23:59Z, `day()` is
 * 2027-01-03 and `day(-1)` is 2027-01-02. It follows the clock, so a day needed later has to be
 * kept in a variable before the clock moves.
 */
const day = (offset = 0) => new Date(clockMs + offset * DAY_MS).toISOString().slice(0, 10);

let picture: string;
beforeAll(async () => {
  picture = await jpegDataUri({ color: '#5a5' });
});

type Person = { user: { id: number }; token: string };
let published = 0;

async function publish(owner: Person): Promise<ListingRecord> {
  return publishAs(app, owner, picture, ++published);
}

const record = (id: number, tipo: string, token?: string) => call(app, 'POST', paths.eventos(id), { tipo }, token);
const figuresOf = (id: number, token?: string) =>
  call<ListingFigures>(app, 'GET', paths.estadisticas(id), undefined, token);

/** The listing's figures as its owner reads them, with the days that have any. */
async function figures(id: number, owner: Person) {
  const res = await figuresOf(id, owner.token);
  expect(res.status, res.body.message).toBe(200);
  const all = res.body.content!;
  // `busy` drops the days where all three counts are 0, so a test can compare the few days it
  // touched without listing thirty.
  return { ...all, busy: all.dias.filter((d) => d.vistas + d.contactos + d.guardados > 0) };
}

/**
 * A repeat and an owner's own view get this same answer, so the response doesn't tell whether
 * anything was counted; that shows in the figures alone.
 */
const RECORDED = { status: 200, body: { isOk: true, content: null, message: 'Registrado' } };

describe('recording a view or a contact', () => {
  it('is refused without a session, for another kind, and for a listing that does not exist', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listing = await publish(owner);
    // Functions, so that each request goes out in its turn in the loop below. The cast on 'x' gets
    // a non-numeric id past the compiler, to reach the server's own check.
    const cases: [string, () => ReturnType<typeof call>, number][] = [
      ['no session', () => record(listing.id, 'vista'), 401],
      ['another kind', () => record(listing.id, 'compartir', tenant.token), 400],
      ['no kind', () => call(app, 'POST', paths.eventos(listing.id), {}, tenant.token), 400],
      ['a key more', () => call(app, 'POST', paths.eventos(listing.id), { tipo: 'vista', n: 1 }, tenant.token), 400],
      ['no such listing', () => record(2_000_000_000, 'vista', tenant.token), 404],
      ['no id', () => record('x' as unknown as number, 'vista', tenant.token), 400],
    ];
    for (const [what, send, status] of cases) {
      const res = await send();
      expect(res.status, what).toBe(status);
      expect(res.body.isOk, what).toBe(false);
    }
    expect((await figures(listing.id, owner)).busy).toEqual([]);
  });

  it('counts once per person, listing, kind and UTC day; the owner’s own count nothing', async () => {
    const owner = await makeUser(app, { owner: true });
    const [ana, beto] = [await makeUser(app), await makeUser(app)];
    const [listing, other] = [await publish(owner), await publish(owner)];
    const today = day();
    // These six requests come to three counts: one view, one call and one WhatsApp. The two
    // contact kinds count apart, so with `beto`'s view the day ends at 2 views and 2 contacts.
    for (const tipo of ['vista', 'vista', 'vista', 'llamada', 'llamada', 'whatsapp']) {
      expect(await record(listing.id, tipo, ana.token)).toEqual(RECORDED);
    }
    expect(await record(listing.id, 'vista', beto.token)).toEqual(RECORDED);
    expect(await record(other.id, 'vista', beto.token)).toEqual(RECORDED);
    expect(await record(listing.id, 'vista', owner.token)).toEqual(RECORDED);
    expect(await record(listing.id, 'llamada', owner.token)).toEqual(RECORDED);

    // Past midnight UTC: a new day, counted again.
    clockMs += 2 * 60_000;
    // The clock went from 23:59 to 00:01. `today` was taken before the move, since `day()` now
    // gives the new day.
    const tomorrow = day();
    expect(tomorrow).not.toBe(today);
    await record(listing.id, 'vista', ana.token);
    await record(listing.id, 'vista', ana.token);
    await record(listing.id, 'whatsapp', beto.token);

    const seen = await figures(listing.id, owner);
    expect(seen.busy).toEqual([
      { dia: today, vistas: 2, contactos: 2, guardados: 0 },
      { dia: tomorrow, vistas: 1, contactos: 1, guardados: 0 },
    ]);
    // The totals add up the days, 2 + 1 views and 2 + 1 contacts, so a person who views on two
    // days is counted twice.
    expect(seen).toMatchObject({ vistas: 3, contactos: 3, guardados: 0 });
    expect((await figures(other.id, owner)).busy).toEqual([{ dia: today, vistas: 1, contactos: 0, guardados: 0 }]);
  });
});

describe('a listing’s figures', () => {
  it('are its owner’s alone', async () => {
    const owner = await makeUser(app, { owner: true });
    const otherOwner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listing = await publish(owner);
    await record(listing.id, 'vista', tenant.token);
    const cases: [string, string | undefined, number, string][] = [
      ['no session', undefined, 401, 'Tu sesión ha expirado, vuelve a iniciar sesión'],
      ['a tenant', tenant.token, 403, 'Este inmueble no es tuyo, no puedes ver sus estadísticas'],
      ['another owner', otherOwner.token, 403, 'Este inmueble no es tuyo, no puedes ver sus estadísticas'],
    ];
    for (const [what, token, status, message] of cases) {
      expect(await figuresOf(listing.id, token), what).toEqual({ status, body: { isOk: false, message } });
    }
    expect(await figuresOf(2_000_000_000, owner.token)).toMatchObject({ status: 404 });
    expect((await figures(listing.id, owner)).vistas).toBe(1);
  });

  it('cover the last 30 UTC days by day, today last, with the saves still kept', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenants = [await makeUser(app), await makeUser(app), await makeUser(app)];
    const listing = await publish(owner);
    const first = day();
    await record(listing.id, 'vista', tenants[0]!.token);
    await call(app, 'PUT', paths.guardado(listing.id), undefined, tenants[0]!.token);
    await call(app, 'PUT', paths.guardado(listing.id), undefined, tenants[1]!.token);

    clockMs += 5 * DAY_MS;
    const fifth = day();
    await record(listing.id, 'llamada', tenants[2]!.token);
    await call(app, 'PUT', paths.guardado(listing.id), undefined, tenants[2]!.token);
    // An unsave takes its save out of the day it was made.
    await call(app, 'DELETE', paths.guardado(listing.id), undefined, tenants[1]!.token);

    const now = await figures(listing.id, owner);
    expect(now.dias).toHaveLength(FIGURES_DAYS);
    expect(now.dias[FIGURES_DAYS - 1]!.dia).toBe(fifth);
    expect(now.dias[0]!.dia).toBe(day(-(FIGURES_DAYS - 1)));
    const days = now.dias.map((d) => d.dia);
    // ISO days sort as text in date order. Sorted, all different and 30 in number from 29 days
    // back to today, they leave no gap.
    expect([...days].sort()).toEqual(days);
    expect(new Set(days).size).toBe(FIGURES_DAYS);
    // Two tenants saved on the first day and one of them took it back five days later, so the
    // first day drops to 1 save and the day of the unsave loses nothing.
    expect(now.busy).toEqual([
      { dia: first, vistas: 1, contactos: 0, guardados: 1 },
      { dia: fifth, vistas: 0, contactos: 1, guardados: 1 },
    ]);
    expect(now).toMatchObject({ vistas: 1, contactos: 1, guardados: 2 });

    // The first day leaves the 30 once 30 more have begun (a new session: the old one ran out).
    clockMs += (FIGURES_DAYS - 5) * DAY_MS;
    const signedIn = { ...owner, token: await startSession(app.vilmorca, owner.user.id) };
    const later = await figures(listing.id, signedIn);
    // The first day is now 30 days back, one before the window's start, while `fifth` is 25 back
    // and stays in. The totals follow the window, so the view is gone from them too.
    expect(later.busy).toEqual([{ dia: fifth, vistas: 0, contactos: 1, guardados: 1 }]);
    expect(later).toMatchObject({ vistas: 0, contactos: 1, guardados: 1 });
  });

  it('go with the listing’s deletion', async () => {
    const owner = await makeUser(app, { owner: true });
    const tenant = await makeUser(app);
    const listing = await publish(owner);
    await record(listing.id, 'vista', tenant.token);
    await record(listing.id, 'whatsapp', tenant.token);
    const deleted = await call(app, 'DELETE', paths.vivienda(listing.id), undefined, owner.token);
    expect(deleted.body.isOk, deleted.body.message).toBe(true);
    // Read straight from the table, as the route answers 404 for a deleted listing and would hide
    // rows left behind.
    const rows = await app.vilmorca.db
      .selectFrom('eventos')
      .selectAll()
      .where('vivienda_id', '=', listing.id)
      .execute();
    expect(rows).toEqual([]);
    expect(await figuresOf(listing.id, owner.token)).toMatchObject({ status: 404 });
    expect(await record(listing.id, 'vista', tenant.token)).toMatchObject({ status: 404 });
  });
});
