import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths } from '@vilmorca/contract';
import { request } from './http';
import { testNumbersSetting, type TestNumber } from './seed';

// jest runs this as CommonJS (its babel leaves import.meta.url empty); vitest and tsx as a module.
const here = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../../..');
export const serverDir = path.join(repoRoot, 'apps/server');

/** A port nobody listens on right now, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export type ServerProcess = {
  child: ChildProcess;
  pid: number;
  port: number;
  url: string;
  dataDir: string;
  /** The end of what the process wrote to stderr, for failure messages. */
  errors: () => string;
  /** SIGTERM, then waits for the exit (SIGKILL after `stopTimeoutMs`). */
  stop: () => Promise<void>;
  /** SIGKILL, as a crash; resolves on exit. */
  kill: () => Promise<void>;
};

export type ServerOptions = {
  /** The data folder; without it a fresh temporary one, removed once the process is stopped or killed. */
  dataDir?: string;
  /** A free loopback port unless given (a restart on the same address passes the old one). */
  port?: number;
  /** PostgreSQL to use; without it, the SQLite file in the data folder. */
  databaseUrl?: string;
  /**
   * Numbers that confirm with a fixed code (VERIFICATION_TEST_NUMBERS). With them a new code may be
   * asked for at once, unless `env` sets VERIFICATION_RESEND_SECONDS.
   */
  testNumbers?: readonly TestNumber[];
  /** Settings added to the test defaults (NODE_ENV=test, LOG_LEVEL=warn, no web build). */
  env?: Record<string, string | undefined>;
  /** What node runs, from apps/server: the sources through tsx by default, or e.g. the bundle. */
  entry?: string[];
  /** Pass the server's log lines through to this process's stdout. */
  showOutput?: boolean;
  readyTimeoutMs?: number;
  stopTimeoutMs?: number;
};

/** Starts the server as its own process and resolves once it answers on its port. */
export async function startServer(opts: ServerOptions = {}): Promise<ServerProcess> {
  const ownDir = opts.dataDir ? undefined : mkdtempSync(path.join(tmpdir(), 'vilmorca-server-'));
  const dataDir = opts.dataDir ?? ownDir!;
  const child = spawn(process.execPath, opts.entry ?? ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      WEB_DIR: path.join(dataDir, 'no-web'),
      // Journeys and benchmarks read from one address far faster than a person.
      READS_PER_ADDRESS_PER_MINUTE: '100000',
      ...(opts.testNumbers
        ? { VERIFICATION_TEST_NUMBERS: testNumbersSetting(opts.testNumbers), VERIFICATION_RESEND_SECONDS: '0' }
        : {}),
      ...opts.env,
      // Any free port unless one is asked for: a port probed free and then bound could be taken
      // in between by another test's server, which would then answer for this one.
      PORT: String(opts.port ?? 0),
      DATA_DIR: dataDir,
      DATABASE_URL: opts.databaseUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    process.stderr.write(chunk);
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  // Read on whether shown or not: a full pipe would stall the server. Its first line names the port
  // it bound, so the address is this process's and no other's.
  let stdout = '';
  const bound = new Promise<number>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (opts.showOutput) process.stdout.write(chunk);
      if (stdout.length > 4000) return;
      stdout += chunk.toString();
      const port = /corriendo en http:\/\/[^\s/]+:(\d+)\//.exec(stdout)?.[1];
      if (port) resolve(Number(port));
    });
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const cleanUp = () => {
    if (ownDir) rmSync(ownDir, { recursive: true, force: true });
  };

  const kill = async () => {
    if (running()) child.kill('SIGKILL');
    await exited;
    cleanUp();
  };
  const stop = async () => {
    if (running()) {
      child.kill('SIGTERM');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), opts.stopTimeoutMs ?? 10_000)));
      const outcome = await Promise.race([exited, late]);
      // A pending timer would keep jest from exiting.
      clearTimeout(timer);
      if (outcome === 'late' && running()) child.kill('SIGKILL');
    }
    await exited;
    cleanUp();
  };

  const timeoutMs = opts.readyTimeoutMs ?? 60_000;
  let port = 0;
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      bound,
      exited.then(() => 'exited' as const),
      new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), timeoutMs))),
    ]);
    clearTimeout(timer);
    if (outcome === 'exited') throw new Error('The server exited before it served');
    if (outcome === 'late') throw new Error(`The server did not start within ${timeoutMs} ms`);
    port = outcome;
    await waitUntilServing(`http://127.0.0.1:${port}`, running, timeoutMs);
  } catch (err) {
    await kill();
    throw new Error(`${(err as Error).message}: ${stderr}`);
  }
  return { child, pid: child.pid!, port, url: `http://127.0.0.1:${port}`, dataDir, errors: () => stderr, stop, kill };
}

async function waitUntilServing(url: string, running: () => boolean, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!running()) throw new Error('The server exited before it served');
    try {
      if ((await request(`${url}${paths.ciudades}`, { timeoutMs: 2_000 })).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not answer at ${url} within ${timeoutMs} ms`);
}
