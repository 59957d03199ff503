import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { FACILITY_BODY_ORDER } from '@vilmorca/contract';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { insertSession } from '../src/repositories/sessions';
import { insertUser } from '../src/repositories/users';
import { hashToken } from '../src/services/sessions';

const serverDir = path.resolve(import.meta.dirname, '..');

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

/**
 * An owner with a live session, written straight into the database (PostgreSQL at `databaseUrl`,
 * or the SQLite file of `dataDir`), migrated first, so a server started on it afterwards takes the
 * token.
 */
export async function seedOwner(dataDir: string, opts: { phone?: string; databaseUrl?: string } = {}) {
  const handle = openDatabase({ dataDir, databaseUrl: opts.databaseUrl });
  try {
    await migrateToLatest(handle);
    const user = await insertUser(handle.db, {
      telefono: opts.phone ?? '3100000001',
      nombre: 'Olga',
      apellido: 'Rentería',
      genero: 'M',
      fecha_nacimiento: '1990-05-04',
      foto: null,
      arrendador: 1,
      ciudad_id: 2,
      universidad_id: 2,
    });
    const token = randomBytes(32).toString('base64url');
    await insertSession(handle.db, hashToken(token), user.id, new Date(Date.now() + 86_400_000));
    return { ownerId: user.id, token };
  } finally {
    await handle.db.destroy();
  }
}

/** Random pixels barely compress: 640×480 comes to about 140 KB, the size of a phone's photo. */
export function noisyJpeg(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();
}

/** A publication in Bogotá near the Universidad Nacional, as the app sends it. */
/** A new listing as the app sends it; `n` varies the address, price and description. */
export function publicationBody(ownerId: number, foto: string, n = 0, overrides: Record<string, unknown> = {}) {
  return {
    idusuario: ownerId,
    foto,
    direccion: `Cra. 30 #45-${String(n).padStart(2, '0')}, Bogotá`,
    barrio: 'a 1.2 km de la Universidad Nacional de Colombia',
    ciudad: 'Bogotá',
    universidad: 2,
    tipoVivienda: 1,
    precio: 850000 + n,
    descripcion: `Habitación ${n}`,
    ...Object.fromEntries(FACILITY_BODY_ORDER.map((k) => [k, k === 'wifi'])),
    de: '2019-01-01',
    hasta: '2019-12-31',
    hombres: '0',
    mujeres: '0',
    ...overrides,
  };
}

export type ServerProcess = {
  child: ChildProcess;
  pid: number;
  url: string;
  /** What the process wrote to stderr, for failure messages. */
  errors: () => string;
  /** SIGTERM, then waits for the exit. */
  stop: () => Promise<void>;
  /** SIGKILL, as a crash; resolves on exit. */
  kill: () => Promise<void>;
};

/** Starts `src/main.ts` as its own process and resolves once it listens. */
export async function startServer(opts: {
  dataDir: string;
  port: number;
  /** PostgreSQL to use; without it, the SQLite file in `dataDir`. */
  databaseUrl?: string;
  env?: NodeJS.ProcessEnv;
  readyTimeoutMs?: number;
  /** What node runs, from the server's folder: the sources by default, or the bundle. */
  entry?: string[];
}): Promise<ServerProcess> {
  const child = spawn(process.execPath, opts.entry ?? ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      ...opts.env,
      PORT: String(opts.port),
      DATA_DIR: opts.dataDir,
      DATABASE_URL: opts.databaseUrl ?? '',
      WEB_DIR: path.join(opts.dataDir, 'no-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start in time: ${stderr}`));
    }, opts.readyTimeoutMs ?? 15_000);
    let stdout = '';
    const onData = (chunk: Buffer) => {
      stdout += chunk.toString();
      if (stdout.includes('está corriendo')) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited before listening (${code ?? signal}): ${stderr}`));
    });
  });

  const end = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    child,
    pid: child.pid!,
    url: `http://127.0.0.1:${opts.port}`,
    errors: () => stderr,
    stop: end('SIGTERM'),
    kill: end('SIGKILL'),
  };
}

export type HttpReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * One request on a connection of its own, so nothing pooled outlives a killed server. Rejects
 * when the connection breaks before the whole reply arrives.
 */
export function request(
  url: string,
  opts: {
    method?: string;
    body?: unknown;
    token?: string;
    timeoutMs?: number;
    headers?: http.OutgoingHttpHeaders;
  } = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : Buffer.from(JSON.stringify(opts.body));
    const headers: http.OutgoingHttpHeaders = { accept: 'application/json', ...opts.headers };
    if (payload) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = payload.length;
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const req = http.request(url, { method: opts.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
      res.on('aborted', () => reject(new Error('reply cut short')));
    });
    req.setTimeout(opts.timeoutMs ?? 10_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}
