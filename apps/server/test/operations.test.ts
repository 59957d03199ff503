/*
 * Runs the server, its npm scripts and a bash script as real child processes, and judges them by
 * what a person running them would see: exit code, output and HTTP replies. Tests that expect a
 * command to end go through a helper that gathers its output until exit; those that need a live
 * server use startServer and signal its child process. The SIGTERM and SIGINT tests hold a
 * half-sent request open over a raw socket, so shutdown has something to wait for. Each test that
 * starts a process on its own temporary directory also removes it, and blocks that need an S3
 * endpoint are skipped without one.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { freePort, repoRoot, serverDir, startServer } from '@vilmorca/testkit';
import { freshPostgresDatabase, testPostgresUrl } from '@vilmorca/testkit/postgres';
import { testS3 } from '@vilmorca/testkit/s3';
import { loadConfig } from '../src/config';

/** Runs a command to its end with only what a shell gives any program, plus `env`. */
async function run(command: string, args: string[], opts: { cwd: string; env: Record<string, string> }) {
  // The env given here replaces the parent's instead of adding to it, so a NODE_ENV or
  // DATABASE_URL set for the test runner can't reach the child and change the result. PATH and
  // HOME come first, so a caller may override them. With stdin ignored, a command that tries to
  // read input gets end of file instead of waiting.
  const child = spawn(command, args, {
    cwd: opts.cwd,
    env: { PATH: process.env.PATH!, HOME: process.env.HOME!, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // The code is null when a signal ended the child, so a crash by signal fails both the checks for
  // 0 and those for 1.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, stdout, stderr };
}

/** The lines a failed start wrote, without Node's own warnings about the runtime. */
const ownLines = (stderr: string) =>
  stderr
    .split('\n')
    .filter((l) => l.trim() !== '')
    .filter(
      (l) =>
        !/Warning|^\(node:|^\(Use `node|versions published|require node|To continue receiving|security updates|More information/.test(
          l,
        ),
    );

/**
 * mkdtemp adds a random suffix, so each call gets a directory of its own; the caller has to remove
 * it.
 */
const tempDir = () => fs.mkdtemp(path.join(os.tmpdir(), 'vilmorca-ops-'));

describe('settings for running the server', () => {
  const base = { NODE_ENV: 'test', DATA_DIR: '/tmp/vilmorca-settings' };

  // The last two rows match only the setting's name, so the wording of that message may change
  // freely. They cover text that is no number and a number below zero.
  it.each([
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL: takes trace, debug, info, warn, error, fatal or silent/],
    ['METRICS_TOKEN', 'short', /METRICS_TOKEN needs 16 characters or more/],
    ['SHUTDOWN_TIMEOUT_MS', 'soon', /SHUTDOWN_TIMEOUT_MS/],
    ['SHUTDOWN_TIMEOUT_MS', '-1', /SHUTDOWN_TIMEOUT_MS/],
  ])('%s=%s is refused', (name, value, message) => {
    // The call sits in an arrow function because toThrow has to make it itself; called directly,
    // the error would escape before the check.
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(message);
  });

  it('has sound defaults: no metrics route, ten seconds to finish requests', () => {
    const config = loadConfig(base);
    expect(config.metricsToken).toBe('');
    expect(config.shutdownTimeoutMs).toBe(10_000);
    expect(config.logLevel).toBe('info');
  });

  it('LOG_LEVEL=verbose stops the start with the settings sentence, not a stack trace', async () => {
    const dataDir = await tempDir();
    // process.execPath is the Node running the tests, and tsx lets it load the TypeScript entry
    // point directly. PORT 0 leaves the choice of port to the system, so a port in use can't be
    // the reason for the failure.
    const { code, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { NODE_ENV: 'development', DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'verbose' },
    });
    // Removed before the checks, so a failed expectation leaves no directory behind.
    await fs.rm(dataDir, { recursive: true, force: true });
    expect(code).toBe(1);
    // Comparing the whole list means one extra line, such as the first of a stack trace, fails the
    // test.
    expect(ownLines(stderr)).toEqual([
      'Invalid settings: LOG_LEVEL: takes trace, debug, info, warn, error, fatal or silent',
    ]);
  });
});

// The callback of a skipped block still runs to collect its tests, so testS3 is read with "!" only
// inside the test body, which doesn't run then.
describe.skipIf(!testS3)(`a bucket that isn't there${testS3 ? '' : ' (skipped: TEST_S3_ENDPOINT not set)'}`, () => {
  it('stops the start with one sentence naming it', async () => {
    const dataDir = await tempDir();
    const { code, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        NODE_ENV: 'development',
        DATA_DIR: dataDir,
        PORT: '0',
        MEDIA_STORE: 's3',
        S3_ENDPOINT: testS3!.endpoint,
        S3_REGION: testS3!.region,
        S3_ACCESS_KEY_ID: testS3!.accessKeyId,
        S3_SECRET_ACCESS_KEY: testS3!.secretAccessKey,
        S3_BUCKET: 'vilmorca-never-made',
      },
    });
    await fs.rm(dataDir, { recursive: true, force: true });
    expect(code).toBe(1);
    const lines = ownLines(stderr);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The server could not start: The media bucket "vilmorca-never-made" at .* NoSuchBucket/);
  });
});

// Only where TEST_S3_ENDPOINT is the loopback service that script starts (CI's).
const loopbackS3 = testS3 && /^http:\/\/127\.0\.0\.1:(\d+)$/.exec(testS3.endpoint);
describe.skipIf(!loopbackS3)(
  `scripts/object-storage.sh${loopbackS3 ? '' : ' (skipped: TEST_S3_ENDPOINT is not its loopback service)'}`,
  () => {
    it('makes the bucket it prints, so a server starts on the settings as printed', async () => {
      // The time in the name makes a new bucket for each run, so one left by an earlier run can't
      // pass for the script's work.
      const bucket = `vilmorca-printed-${Date.now()}`;
      const script = await run('bash', [path.join(repoRoot, 'scripts/object-storage.sh')], {
        cwd: repoRoot,
        env: { S3_PORT: loopbackS3![1]!, S3_BUCKET: bucket },
      });
      expect(script.code, script.stderr).toBe(0);
      // Keeps only NAME=value lines and cuts at the first "=", so A=b=c becomes A with the value
      // b=c.
      const printed = Object.fromEntries(
        script.stdout
          .split('\n')
          .filter((l) => /^[A-Z0-9_]+=/.test(l))
          .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
      );
      expect(printed).toMatchObject({ MEDIA_STORE: 's3', S3_BUCKET: bucket });
      const server = await startServer({ env: printed });
      const placeholder = await fetch(`${server.url}/media/gray.jpg`);
      expect(placeholder.status).toBe(200);
      await server.stop();
      const { S3Client, DeleteObjectCommand, DeleteBucketCommand } = await import('@aws-sdk/client-s3');
      // Path style puts the bucket in the URL's path; the default would put it before the host,
      // which can't work with an IP address.
      const client = new S3Client({
        endpoint: testS3!.endpoint,
        region: testS3!.region,
        forcePathStyle: true,
        credentials: { accessKeyId: testS3!.accessKeyId, secretAccessKey: testS3!.secretAccessKey },
      });
      // S3 refuses to delete a bucket that still holds objects, so these go first. If a server
      // start stores another object there, its key has to join this list.
      for (const Key of ['gray.jpg', 'perfil.png']) await client.send(new DeleteObjectCommand({ Bucket: bucket, Key }));
      await client.send(new DeleteBucketCommand({ Bucket: bucket }));
      client.destroy();
    });
  },
);

describe('the media commands as the README gives them', () => {
  it.each([
    ['media:sweep', '"removed":0'],
    ['media:sizes', '"made":0'],
  ])('npm run %s works from the repository with the settings of the server it maintains', async (script, logged) => {
    // The data a server left: started with `npm start`'s settings (development), then stopped.
    const dataDir = await tempDir();
    // Without a test PostgreSQL, DATABASE_URL is left out altogether, and the server and the
    // script share only the data directory.
    const database = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
    const shared = { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
    const server = await startServer({ dataDir, databaseUrl: database?.url, env: { NODE_ENV: 'development' } });
    await server.stop();
    try {
      // No NODE_ENV: what an operator's shell or a cron job has.
      const { code, stdout, stderr } = await run('npm', ['run', '--silent', script], { cwd: repoRoot, env: shared });
      expect(code, stderr).toBe(0);
      expect(stdout).toContain(logged);
    } finally {
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('npm run migrate', () => {
  it('brings a fresh database to the latest schema once, and a second run finds nothing to do', async () => {
    const dataDir = await tempDir();
    const database = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
    const env = { DATA_DIR: dataDir, ...(database ? { DATABASE_URL: database.url } : {}) };
    try {
      // Both rounds use the same directory and database, so the second meets the schema the first
      // one left and must still exit 0 with the same sentence.
      for (let i = 0; i < 2; i++) {
        const { code, stdout, stderr } = await run('npm', ['run', 'migrate'], { cwd: repoRoot, env });
        expect(code, stderr).toBe(0);
        expect(stdout).toContain('the database is at the latest schema');
      }
      const server = await startServer({ dataDir, databaseUrl: database?.url });
      await server.stop();
    } finally {
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

/** Whether a new connection to `port` is refused now. */
const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    // A connection that succeeds is destroyed at once, so the probe itself doesn't stay open and
    // hold up the shutdown it is watching.
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

async function until(condition: () => Promise<boolean>, what: string) {
  // 200 tries with 50 ms between them give up after about ten seconds, plus the time the condition
  // itself takes.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} never happened`);
}

/** A request whose body is held back: it is in flight until `finish` sends the rest. */
async function heldRequest(port: number) {
  // The body is plain ASCII, so its length in characters is also its length in bytes, which
  // Content-Length counts. Of its 25 characters, 5 go out with the headers and finish sends the
  // other 20.
  const body = JSON.stringify({ phone: '+573001234567' });
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (c: Buffer) => (received += c.toString()));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // A socket error without a listener would be thrown and end the test run; "close" still follows
  // it, so reply resolves after a reset too.
  socket.on('error', () => {});
  socket.write(
    `POST ${paths.verificacion} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  return {
    finish: () => socket.write(body.slice(5)),
    /** Everything the server answered, once it closed the connection. */
    reply: async () => {
      // HTTP/1.1 keeps connections open by default and the request doesn't ask otherwise, so this
      // waits for the server to close, as it does when stopping.
      await closed;
      return received;
    },
  };
}

describe('stopping the server with SIGTERM', () => {
  it('refuses new connections, finishes the request in flight, closes and exits 0', async () => {
    const server = await startServer({ port: await freePort() });
    // Listens before the signal is sent; an exit that came before the listener would be missed and
    // the await below would hang.
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
    const held = await heldRequest(server.port);
    server.child.kill('SIGTERM');
    // Waiting for the refusal first proves that the rest of the body reaches a server already
    // shutting down.
    await until(() => refused(server.port), 'refusing new connections');
    held.finish();
    const reply = await held.reply();
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply).toContain('"isOk":true');
    expect(await exited).toBe(0);
    await server.stop();
  });

  it('cuts a request still unfinished at SHUTDOWN_TIMEOUT_MS and exits 0', async () => {
    const server = await startServer({ env: { SHUTDOWN_TIMEOUT_MS: '300' } });
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
    const held = await heldRequest(server.port);
    server.child.kill('SIGTERM');
    // The rest of the body never comes.
    expect(await held.reply()).toBe('');
    expect(await exited).toBe(0);
    await server.stop();
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    '%s twice, as a terminal and npm both pass it, is one stop',
    async (signal) => {
      const server = await startServer();
      const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
      const held = await heldRequest(server.port);
      server.child.kill(signal);
      // The held request keeps the first stop from ending, so the second signal arrives while it
      // is under way. If that one took its default action, the process would die without a reply
      // and its exit code would be null.
      server.child.kill(signal);
      await until(() => refused(server.port), 'refusing new connections');
      held.finish();
      expect(await held.reply()).toMatch(/^HTTP\/1\.1 200 /);
      expect(await exited).toBe(0);
      await server.stop();
    },
  );
});
