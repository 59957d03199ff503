import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { noisyJpeg, publicationBody, request, startServer, startTcpProxy, type TcpProxy } from '@vilmorca/testkit';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { testS3 } from '@vilmorca/testkit/s3';
import { isOutage } from '../src/http/errors';
import { serverBehindProxy, targetOf, until } from './behindProxy';
import { seedOwner } from './serverProcess';
import { jpegDataUri, makeUser } from './setup';

const OUTAGE = { isOk: false, message: 'El servicio no está disponible, inténtalo en unos segundos' };

/** What a silent or absent peer looks like from the server, and how the proxy makes it so. */
const outages: { name: string; begin: (proxy: TcpProxy) => void }[] = [
  { name: 'silent (accepts TCP, never answers)', begin: (proxy) => (proxy.mode = 'blackhole') },
  {
    name: 'down (connections cut and refused)',
    begin: (proxy) => {
      proxy.mode = 'refuse';
      proxy.drop();
    },
  },
];

const times = <T>(n: number, make: () => Promise<T>) => Promise.all(Array.from({ length: n }, make));

function expectOutageReplies(replies: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }[]) {
  for (const reply of replies) {
    expect(reply.statusCode).toBe(503);
    expect(reply.headers['retry-after']).toBe('5');
    expect(reply.json()).toEqual(OUTAGE);
  }
}

describe.runIf(testPostgresUrl)('a PostgreSQL connection ended while the pool holds it idle', () => {
  /** PostgreSQL ends every connection to the database, as a restart or an administrator does. */
  async function terminateBackends(databaseUrl: string) {
    const admin = new pg.Client({ connectionString: testPostgresUrl });
    await admin.connect();
    try {
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
        new URL(databaseUrl).pathname.slice(1),
      ]);
    } finally {
      await admin.end();
    }
  }

  it.each([
    { name: 'PostgreSQL ends it (pg_terminate_backend)', end: (_p: TcpProxy, url: string) => terminateBackends(url) },
    { name: 'the network drops it', end: (proxy: TcpProxy) => proxy.drop() },
  ])('$name: the server process lives on and answers the next request', async ({ end }) => {
    const database = await freshPostgresDatabase(testPostgresUrl!);
    const proxy = await startTcpProxy(targetOf(database.url));
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-dropped-'));
    const databaseUrl = proxy.address(database.url);
    try {
      const { token } = await seedOwner(dataDir, { databaseUrl });
      const server = await startServer({ dataDir, databaseUrl, env: { DATABASE_POOL_MAX: '4' } });
      try {
        const session = () => request(server.url + paths.sesion, { token });
        // Several at once, so the pool keeps more than one connection idle.
        expect((await times(4, session)).map((r) => r.status)).toEqual([200, 200, 200, 200]);
        expect(proxy.openConnections()).toBeGreaterThan(0);
        await end(proxy, database.url);
        await until(() => proxy.openConnections() === 0, 'the connections to end');
        // The server hears of it on its next turns.
        await sleep(300);
        expect((await session()).status).toBe(200);
        expect(server.child.exitCode).toBeNull();
        expect(server.child.signalCode).toBeNull();
      } finally {
        await server.stop();
      }
    } finally {
      await proxy.close();
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe.runIf(testPostgresUrl)('PostgreSQL unavailable', async () => {
  // Short time-outs, so what takes seconds in a deployment takes a fraction here.
  const env = {
    DATABASE_POOL_MAX: '3',
    DATABASE_CONNECT_TIMEOUT_MS: '400',
    DATABASE_STATEMENT_TIMEOUT_MS: '600',
    DATABASE_QUERY_TIMEOUT_MS: '800',
  };
  // A skipped block is still collected: without PostgreSQL it makes nothing.
  const servers = testPostgresUrl
    ? await Promise.all(outages.map(() => serverBehindProxy({ database: true, env })))
    : [];
  const cases = await Promise.all(
    outages.slice(0, servers.length).map(async (outage, i) => {
      const { app, databaseProxy } = servers[i]!;
      const { token } = await makeUser(app);
      const owner = await makeUser(app, { owner: true });
      return { ...outage, app, proxy: databaseProxy!, token, owner };
    }),
  );
  const session = (app: FastifyInstance, token: string) => () =>
    app.inject({ method: 'GET', url: paths.sesion, headers: { authorization: `Bearer ${token}` } });

  it.each(cases)(
    '$name: every request answers 503 with Retry-After, and the pool recovers by itself once PostgreSQL answers',
    async ({ app, proxy, token, owner, begin }) => {
      const read = session(app, token);
      const publication = publicationBody(owner.user.id, await jpegDataUri());
      const publish = () =>
        app.inject({
          method: 'POST',
          url: paths.viviendas,
          headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
          payload: JSON.stringify(publication),
        });
      // Every pool slot holds an idle connection when PostgreSQL stops answering.
      expect((await times(3, read)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
      begin(proxy);
      // Four times the pool, so requests also wait for slots held by silent connections; a write too.
      expectOutageReplies(await Promise.all([...Array.from({ length: 12 }, read), publish()]));
      proxy.mode = 'pass';
      const after = await times(12, read);
      expect(after.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
      expect((await publish()).statusCode).toBe(200);
    },
  );

  it('cancels a statement past its time-out, and that counts as an outage', async () => {
    const { app } = cases[0]!;
    const slow = await sql`select pg_sleep(3)`.execute(app.vilmorca.db).catch((err: unknown) => err);
    expect(slow).toMatchObject({ code: '57014' });
    expect(isOutage(slow)).toBe(true);
    expect((await sql<{ one: number }>`select 1 as one`.execute(app.vilmorca.db)).rows).toEqual([{ one: 1 }]);
  });
});

describe.runIf(testS3)('the bucket unavailable', async () => {
  // Short time-outs and few sockets, so a test sees in a second what takes seconds in a deployment.
  const env = { S3_CONNECT_TIMEOUT_MS: '300', S3_SOCKET_TIMEOUT_MS: '500', S3_MAX_SOCKETS: '4' };
  const cases = await Promise.all(
    (testS3 ? outages : []).map(async (outage) => {
      const { app, bucketProxy } = await serverBehindProxy({ bucket: true, env });
      const picture = await app.vilmorca.media.put(await noisyJpeg(32, 32));
      const owner = await makeUser(app, { owner: true });
      return { ...outage, app, proxy: bucketProxy!, picture, owner };
    }),
  );

  it.each(cases)(
    '$name: picture reads and uploads answer 503 with Retry-After, its sockets are let go, and pictures come back within seconds',
    async ({ app, proxy, picture, owner, begin }) => {
      const read = () => app.inject({ method: 'GET', url: picture });
      expect((await times(4, read)).map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
      begin(proxy);
      const upload = app.inject({
        method: 'POST',
        url: paths.viviendas,
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(publicationBody(owner.user.id, await jpegDataUri())),
      });
      // Three times the sockets an instance may hold.
      expectOutageReplies([...(await times(12, read)), await upload]);
      // No socket stays with the silent bucket once its requests have failed.
      await until(() => proxy.openConnections() === 0, 'the sockets to the bucket to be let go', 3_000);
      proxy.mode = 'pass';
      await until(async () => (await read()).statusCode === 200, 'pictures to come back', 5_000);
      const after = await times(12, read);
      expect(after.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
      const listed = await app.inject({ method: 'GET', url: paths.viviendasPropietario(owner.user.id) });
      expect(listed.json()).toMatchObject({ content: [] });
    },
  );
});

describe('what counts as an outage', () => {
  const s3 = (name: string, httpStatusCode?: number) =>
    Object.assign(new Error(name), { name, $metadata: { httpStatusCode } });
  it.each([
    ['a refused connection', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
    ['PostgreSQL shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    ['a statement past its time-out', Object.assign(new Error('canceling statement'), { code: '57014' }), true],
    ['no free connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['a connection that ended', new Error('Connection terminated unexpectedly'), true],
    ['SQLite locked past its wait', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    ['a silent bucket', s3('TimeoutError'), true],
    ['a bucket answering 503', s3('ServiceUnavailable', 503), true],
    ['wrapped', new Error('Migration failed', { cause: new Error('Connection terminated') }), true],
    ['a unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a bucket refusing the key', s3('AccessDenied', 403), false],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%s', (_name, err, expected) => {
    expect(isOutage(err)).toBe(expected);
  });
});
