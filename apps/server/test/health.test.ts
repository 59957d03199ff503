/*
 * Checks the two health routes: /healthz tells that the process runs, /readyz that the database
 * and the media store answer. The first suite uses an ordinary app whose log lines are gathered in
 * an array. The other two run where PostgreSQL or S3 is configured, and put a proxy in front of
 * that service so a test can silence it and then let it through again.
 */
import { describe, expect, it } from 'vitest';
import { testPostgresUrl } from '@vilmorca/testkit/postgres';
import { testS3 } from '@vilmorca/testkit/s3';
import { serverBehindProxy } from './behindProxy';
import { setup } from './setup';

const lines: string[] = [];
/**
 * Logs at debug level, so a health request written at a low level would be caught as well.
 */
const { app } = await setup({
  logger: true,
  logStream: { write: (line) => void lines.push(line) },
  env: { LOG_LEVEL: 'debug' },
});

describe('health', () => {
  it('answers /healthz while the process runs, and /readyz once the database and the media store answer', async () => {
    const live = await app.inject({ method: 'GET', url: '/healthz' });
    expect(live.statusCode).toBe(200);
    expect(live.json()).toMatchObject({ isOk: true, content: { estado: 'vivo' } });
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toMatchObject({
      isOk: true,
      content: { estado: 'listo', partes: { baseDeDatos: 'ok', fotos: 'ok' } },
    });
    // A stored reply could report readiness after it was lost, so caches are told to keep none.
    expect(ready.headers['cache-control']).toBe('no-store');
  });

  it('is polled often: no line in the request log, and no limit however often', async () => {
    // Marks where the log stood, so lines from earlier requests are left out of the search.
    const before = lines.length;
    // Odd numbers ask for /healthz and even ones for /readyz, 150 each, all started without
    // waiting. A rate limit reached on the way would show as a status other than 200.
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => app.inject({ method: 'GET', url: i % 2 ? '/healthz' : '/readyz' })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(300).fill(200));
    const logged = lines.slice(before).filter((l) => /\/(healthz|readyz)/.test(l));
    expect(logged).toEqual([]);
    // The log itself still works.
    await app.inject({ method: 'GET', url: '/ciudades/' });
    // Without this check, a log that recorded nothing at all would pass the test above.
    expect(lines.slice(before).some((l) => l.includes('/ciudades/'))).toBe(true);
  });
});

describe.runIf(testPostgresUrl)('readiness while PostgreSQL is silent', async () => {
  // The condition is repeated here so that collecting a skipped suite starts no server.
  const server = testPostgresUrl ? await serverBehindProxy({ database: true }) : undefined;

  it('answers 503 naming the database, while /healthz still answers 200', async () => {
    const { app, databaseProxy } = server!;
    // Being ready first shows that the 503 below comes from the proxy's change of mode and not
    // from a server that never started properly.
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    databaseProxy!.mode = 'blackhole';
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['retry-after']).toBe('5');
    expect(ready.json()).toEqual({
      isOk: false,
      message: 'El servicio no está listo: la base de datos no responde',
      content: { estado: 'no listo', partes: { baseDeDatos: 'falla', fotos: 'ok' } },
    });
    // Liveness must not depend on the database, or a supervisor acting on it could restart a
    // healthy process during a database outage.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    databaseProxy!.mode = 'pass';
  });
});

describe.runIf(testS3)('readiness while the bucket is silent', async () => {
  const server = testS3 ? await serverBehindProxy({ bucket: true }) : undefined;

  it('answers 503 naming the media store', async () => {
    const { app, bucketProxy } = server!;
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    // The mirror of the database case: now the store's part fails while the database's stays ok,
    // so the answer points at the right one.
    bucketProxy!.mode = 'blackhole';
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({
      message: 'El servicio no está listo: el almacén de fotos no responde',
      content: { partes: { baseDeDatos: 'ok', fotos: 'falla' } },
    });
    bucketProxy!.mode = 'pass';
  });
});
