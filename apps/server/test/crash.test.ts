import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { GRAY_PICTURE_PATH, paths, type ApiEnvelope, type ListingRecord } from '@vilmorca/contract';
import { openDatabase } from '../src/db/database';
import { DiskMediaStore } from '../src/media/diskStore';
import { PROFILE_PLACEHOLDER_PATH } from '../src/media/store';
import { sweepMedia, SWEEP_MIN_AGE_MS } from '../src/services/mediaSweep';
import {
  freePort,
  noisyJpeg,
  publicationBody,
  request,
  startServer,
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
      expect(onDisk.sort()).toEqual(referenced.filter((p) => p !== GRAY_PICTURE_PATH).sort());
      expect(referenced.length).toBe(byId.size);
    } finally {
      await stored.db.destroy();
    }
    expect(broken + answered.length + refused).toBe(sent);
  });
});
