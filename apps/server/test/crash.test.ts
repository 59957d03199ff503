import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import {
  FACILITY_KEYS,
  GRAY_PICTURE_PATH,
  paths,
  VERIFICATION_HEADER,
  type ApiEnvelope,
  type FacilityKey,
  type ListingRecord,
} from '@vilmorca/contract';
import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { DiskMediaStore } from '../src/media/diskStore';
import { PROFILE_PLACEHOLDER_PATH, removedWith } from '../src/media/store';
import { insertListing } from '../src/repositories/listings';
import { insertPhoto } from '../src/repositories/photos';
import { insertSession } from '../src/repositories/sessions';
import { insertUser } from '../src/repositories/users';
import { recordUse } from '../src/repositories/limits';
import { insertToken } from '../src/repositories/verification';
import { sweepMedia, SWEEP_MIN_AGE_MS } from '../src/services/mediaSweep';
import { hashToken } from '../src/services/sessions';
import {
  freePort,
  noisyJpeg,
  publicationBody,
  request,
  startServer,
  TINY_JPEG,
  type HttpReply,
  type ServerProcess,
} from '@vilmorca/testkit';
import { freshPostgresDatabase } from '@vilmorca/testkit/postgres';
import { seedOwner } from './serverProcess';

const CONCURRENCY = 4;
/** The process dies once this many publications were answered. */
const KILL_AFTER = 12;
const MAX_REQUESTS = 200;
const STREAM_DEADLINE_MS = 8_000;

const envelope = <T>(reply: HttpReply) => JSON.parse(reply.body.toString()) as ApiEnvelope<T>;

const postgresAdmin = process.env.TEST_POSTGRES_URL;

// SIGKILL stops the process between any two steps while the OS (and PostgreSQL) keep what they
// were given, so this checks the order of the writes (file flushed and renamed before its row
// commits).
describe(`a server killed while owners publish, on ${postgresAdmin ? 'PostgreSQL' : 'SQLite'}`, () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>> | undefined;

  afterAll(async () => {
    await server?.kill();
    await database?.drop();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered publication with its picture, and no row or file without the other', async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-crash-'));
    const mediaDir = path.join(dataDir, 'media');
    if (postgresAdmin) database = await freshPostgresDatabase(postgresAdmin, 'vilmorca_crash');
    const databaseUrl = database?.url;
    const { ownerId, token } = await seedOwner(dataDir, { databaseUrl });
    const port = await freePort();
    // A large picture makes the kill land between file and row now and then.
    const jpeg = await noisyJpeg(640, 480);
    const foto = `data:image/jpeg;base64,${jpeg.toString('base64')}`;

    server = await startServer({ dataDir, port, databaseUrl });
    const running = server;
    const answered: ListingRecord[] = [];
    let sent = 0;
    let refused = 0;
    let broken = 0;
    let killing: Promise<void> | undefined;
    const deadline = Date.now() + STREAM_DEADLINE_MS;

    const worker = async () => {
      while (!killing && sent < MAX_REQUESTS && Date.now() < deadline) {
        const n = ++sent;
        try {
          const reply = await request(`${running.url}${paths.viviendas}`, {
            method: 'POST',
            body: publicationBody(ownerId, foto, n),
            token,
          });
          const body = envelope<ListingRecord>(reply);
          if (body.isOk && body.content) answered.push(body.content);
          else refused++;
        } catch {
          broken++; // cut off by the kill: it may or may not have been stored
        }
        if (answered.length >= KILL_AFTER && !killing) killing = running.kill();
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    await killing;

    expect(refused, running.errors()).toBe(0);
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(killing, 'the stream ended before the kill').toBeDefined();

    // What an unfinished write leaves behind, for the media sweep to find.
    const leftover = path.join(mediaDir, '00000000-0000-4000-8000-000000000000.jpg');
    await fs.writeFile(leftover, jpeg);
    await fs.writeFile(`${leftover}.1234.tmp`, jpeg.subarray(0, 100));

    server = await startServer({ dataDir, port, databaseUrl });
    const listed = envelope<ListingRecord[]>(await request(`${server.url}${paths.viviendasPropietario(ownerId)}`));
    expect(listed.isOk).toBe(true);
    const byId = new Map(listed.content!.map((r) => [r.id, r]));
    for (const record of answered) {
      expect(byId.get(record.id), `listing ${record.id}`).toEqual(record);
      const served = await request(`${server.url}${record.foto}`);
      expect(served.status, record.foto).toBe(200);
      expect(served.body.subarray(0, 2).toString('hex')).toBe('ffd8');
    }
    // Publications cut off by the kill may have committed, but nothing beyond what was sent.
    expect(byId.size).toBeLessThanOrEqual(sent);
    await server.stop();
    server = undefined;

    // The rows live where the test means them to: no SQLite file beside a PostgreSQL run.
    const sqliteFiles = (await fs.readdir(dataDir)).filter((name) => name.startsWith('vilmorca.sqlite'));
    expect(sqliteFiles.length > 0).toBe(!databaseUrl);
    const stored = openDatabase({ dataDir, databaseUrl });
    try {
      if (stored.dialect === 'sqlite') {
        const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(stored.db);
        expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
      }
      const { db } = stored;
      // The sweep, run once everything is old enough, leaves only pictures that rows refer to.
      const media = await DiskMediaStore.open(mediaDir);
      const later = new Date(Date.now() + 2 * SWEEP_MIN_AGE_MS);
      expect(await sweepMedia({ db, media, now: () => later })).toBeGreaterThanOrEqual(2);
      const rows = await db
        .selectFrom('viviendas')
        .select('foto as p')
        .union(db.selectFrom('fotos').select('ruta as p'))
        .union(db.selectFrom('usuarios').select('foto as p').where('foto', 'is not', null).$narrowType<{ p: string }>())
        .execute();
      const referenced = rows.map((r) => r.p);
      const onDisk = (await fs.readdir(mediaDir))
        .filter((name) => ![GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH].includes(`/media/${name}`))
        .map((name) => `/media/${name}`);
      // Each picture with its smaller versions, all stored before its row.
      const withVersions = referenced
        .filter((p) => p !== GRAY_PICTURE_PATH)
        .flatMap((p) => removedWith(path.basename(p)).map((name) => `/media/${name}`));
      expect(onDisk.sort()).toEqual(withVersions.sort());
      expect(referenced.length).toBe(byId.size);
    } finally {
      await stored.db.destroy();
    }
    expect(broken + answered.length + refused).toBe(sent);
  });
});

const OWNERS = 20;
const LISTINGS_EACH = 3;
const GALLERY_EACH = 3;
/** The process dies once this many deletions were answered. */
const KILL_AFTER_DELETIONS = 6;

type SeededOwner = {
  id: number;
  phone: string;
  session: string;
  verification: string;
  listings: number[];
};

/**
 * Owners with listings, galleries, a session, a fresh verification token and counted uses, written
 * straight into the database with their pictures in the media folder, so the deletions have much
 * to take.
 */
async function seedOwners(db: Db, media: DiskMediaStore): Promise<SeededOwner[]> {
  const bytes = Buffer.from(TINY_JPEG.slice(TINY_JPEG.indexOf(',') + 1), 'base64');
  const now = new Date();
  const owners: SeededOwner[] = [];
  for (let i = 0; i < OWNERS; i++) {
    const phone = `31100000${String(i).padStart(2, '0')}`;
    const user = await insertUser(db, {
      telefono: phone,
      nombre: 'Olga',
      apellido: 'Rentería',
      genero: 'M',
      fecha_nacimiento: '1990-05-04',
      foto: await media.put(bytes),
      arrendador: 1,
      ciudad_id: 2,
      universidad_id: 2,
    });
    const session = randomBytes(32).toString('base64url');
    const verification = randomBytes(32).toString('base64url');
    await insertSession(db, hashToken(session), user.id, new Date(now.getTime() + 86_400_000), now);
    await insertToken(db, hashToken(verification), `+57${phone}`, new Date(now.getTime() + 15 * 60_000), now);
    await recordUse(db, `envio:tel:+57${phone}`, now);
    await recordUse(db, `mapas:${user.id}`, now);
    const listings = [];
    for (let n = 0; n < LISTINGS_EACH; n++) {
      const body = publicationBody(user.id, '', n);
      const id = await insertListing(db, {
        usuario_id: user.id,
        foto: await media.put(bytes),
        direccion: body.direccion,
        barrio: body.barrio,
        ciudad_id: 2,
        universidad_id: 2,
        tipo: 1,
        precio: body.precio,
        descripcion: body.descripcion,
        estado: 0,
        de: body.de,
        hasta: body.hasta,
        hombres: body.hombres,
        mujeres: body.mujeres,
        ...(Object.fromEntries(FACILITY_KEYS.map((k) => [k, 0])) as Record<FacilityKey, number>),
      });
      for (let g = 0; g < GALLERY_EACH; g++) await insertPhoto(db, id, await media.put(bytes));
      listings.push(id);
    }
    owners.push({ id: user.id, phone, session, verification, listings });
  }
  return owners;
}

/** What the database still holds of an owner, table by table. */
async function holdings(db: Db, owner: SeededOwner) {
  const count = async (query: { executeTakeFirstOrThrow: () => Promise<{ n: number | string | bigint }> }) =>
    Number((await query.executeTakeFirstOrThrow()).n);
  const n = sql<number>`count(*)`.as('n');
  const listings = await db.selectFrom('viviendas').select('id').where('usuario_id', '=', owner.id).execute();
  const galleries = await Promise.all(
    owner.listings.map((id) => count(db.selectFrom('fotos').select(n).where('vivienda_id', '=', id))),
  );
  return {
    user: await count(db.selectFrom('usuarios').select(n).where('id', '=', owner.id)),
    sessions: await count(db.selectFrom('sesiones').select(n).where('usuario_id', '=', owner.id)),
    tokens: await count(db.selectFrom('tokens_verificacion').select(n).where('telefono', '=', `+57${owner.phone}`)),
    uses: await count(
      db
        .selectFrom('limites')
        .select(n)
        .where('clave', 'in', [`envio:tel:+57${owner.phone}`, `mapas:${owner.id}`]),
    ),
    listings: listings.map((l) => l.id).sort((a, b) => a - b),
    galleries,
  };
}

describe(`a server killed while accounts and listings are deleted, on ${postgresAdmin ? 'PostgreSQL' : 'SQLite'}`, () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>> | undefined;

  afterAll(async () => {
    await server?.kill();
    await database?.drop();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('leaves each account and each listing whole or gone, and no picture without its row', async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-crash-'));
    const mediaDir = path.join(dataDir, 'media');
    if (postgresAdmin) database = await freshPostgresDatabase(postgresAdmin, 'vilmorca_crash');
    const databaseUrl = database?.url;
    const seeding = openDatabase({ dataDir, databaseUrl });
    let owners: SeededOwner[];
    try {
      await migrateToLatest(seeding);
      owners = await seedOwners(seeding.db, await DiskMediaStore.open(mediaDir));
    } finally {
      await seeding.db.destroy();
    }

    server = await startServer({ dataDir, databaseUrl });
    const running = server;
    // A listing of each owner, then the owner's account, interleaved across owners.
    const jobs = owners.flatMap((owner) => [
      { kind: 'listing' as const, owner, url: paths.vivienda(owner.listings[0]!), headers: {} },
      {
        kind: 'account' as const,
        owner,
        url: paths.perfil(owner.id),
        headers: { [VERIFICATION_HEADER]: owner.verification },
      },
    ]);
    const deletedAccounts = new Set<number>();
    const deletedListings = new Set<number>();
    const faults: string[] = [];
    let answered = 0;
    let broken = 0;
    let killing: Promise<void> | undefined;

    const worker = async () => {
      for (let job = jobs.shift(); job && !killing; job = jobs.shift()) {
        try {
          const reply = await request(`${running.url}${job.url}`, {
            method: 'DELETE',
            token: job.owner.session,
            headers: job.headers,
          });
          const body = envelope<null>(reply);
          answered++;
          if (body.isOk) {
            if (job.kind === 'account') deletedAccounts.add(job.owner.id);
            else deletedListings.add(job.owner.listings[0]!);
          } else if (!(job.kind === 'listing' && [401, 404].includes(reply.status))) {
            // Only a listing whose owner's account went first may be refused.
            faults.push(`${job.url} → ${reply.status} ${body.message}`);
          }
        } catch {
          broken++; // cut off by the kill: it may or may not have committed
        }
        if (deletedAccounts.size >= KILL_AFTER_DELETIONS && !killing) killing = running.kill();
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    await killing;
    server = undefined;

    expect(faults, running.errors()).toEqual([]);
    expect(killing, 'the deletions ended before the kill').toBeDefined();
    expect(deletedAccounts.size).toBeGreaterThanOrEqual(KILL_AFTER_DELETIONS);
    expect(deletedAccounts.size).toBeLessThan(OWNERS);

    const stored = openDatabase({ dataDir, databaseUrl });
    try {
      const { db } = stored;
      for (const owner of owners) {
        const held = await holdings(db, owner);
        if (held.user === 0 || deletedAccounts.has(owner.id)) {
          const gone = {
            user: 0,
            sessions: 0,
            tokens: 0,
            uses: 0,
            listings: [],
            galleries: owner.listings.map(() => 0),
          };
          expect(held, `account ${owner.id}`).toEqual(gone);
          continue;
        }
        // The account is whole; its first listing is whole or gone with its gallery.
        const first = owner.listings[0]!;
        const listingGone = !held.listings.includes(first);
        if (deletedListings.has(first)) expect(listingGone, `listing ${first}`).toBe(true);
        expect(held, `account ${owner.id}`).toEqual({
          user: 1,
          sessions: 1,
          tokens: 1,
          uses: 2,
          listings: listingGone ? owner.listings.slice(1) : owner.listings,
          galleries: owner.listings.map((id) => (id === first && listingGone ? 0 : GALLERY_EACH)),
        });
      }

      // Pictures whose removal the kill cut short belong to no row: the sweep takes them.
      const media = await DiskMediaStore.open(mediaDir);
      const later = new Date(Date.now() + 2 * SWEEP_MIN_AGE_MS);
      await sweepMedia({ db, media, now: () => later });
      const rows = await db
        .selectFrom('viviendas')
        .select('foto as p')
        .union(db.selectFrom('fotos').select('ruta as p'))
        .union(db.selectFrom('usuarios').select('foto as p').where('foto', 'is not', null).$narrowType<{ p: string }>())
        .execute();
      const onDisk = (await fs.readdir(mediaDir))
        .filter((name) => ![GRAY_PICTURE_PATH, PROFILE_PLACEHOLDER_PATH].includes(`/media/${name}`))
        .map((name) => `/media/${name}`);
      expect(onDisk.sort()).toEqual(rows.map((r) => r.p).sort());
    } finally {
      await stored.db.destroy();
    }
    expect(answered + broken).toBeLessThanOrEqual(OWNERS * 2);
  });
});
