// A real backend for screen tests: the server itself as a child process on a free loopback port,
// on a throwaway SQLite database, with test numbers that confirm with fixed codes.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

export type TestServer = { url: string; stop: () => Promise<void> };

type Reply = { ok: boolean; status: number; text: () => Promise<string>; json: () => Promise<unknown> };

/**
 * fetch over Node's own HTTP client. Under jest the global fetch is React Native's stand-in,
 * which never reaches the network; screens under test get this one instead.
 */
export function httpFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    // The app's AbortController may be a polyfill Node won't take, so the abort is wired by hand.
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await httpFetch(`${url}/ciudades/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer at ${url}`);
}

/**
 * Starts the server; `testNumbers` maps "+573…" to the code it confirms with. A new code may be
 * asked for at once unless `env` sets VERIFICATION_RESEND_SECONDS.
 */
export async function startServer(
  testNumbers: Record<string, string>,
  env: Record<string, string> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vilmorca-jest-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['apps/server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      VERIFICATION_TEST_NUMBERS: Object.entries(testNumbers)
        .map(([phone, code]) => `${phone}=${code}`)
        .join(','),
      VERIFICATION_RESEND_SECONDS: '0',
      ...env,
    },
  });
  await waitUntilServing(url, child);
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 5000)))]);
        // A pending timer would keep jest from exiting.
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A 2×2 JPEG, as a registration photo. */
export const TINY_JPEG =
  'data:image/jpeg;base64,/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKwAf//Z';

/** Posts JSON the way the app does; answers the parsed envelope. */
export async function post<T = unknown>(url: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await httpFetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await reply.json()) as T;
}

/** Confirms a test number and registers it directly, as an existing account for a test to find. */
export async function registerDirectly(
  url: string,
  phone: string,
  code: string,
  user: { name: string; lessor: boolean },
): Promise<{ id: number; token: string }> {
  const sent = await post<{ content: { verificationId: string } }>(`${url}/verificacion/`, { phone });
  const confirmed = await post<{ content: { token: string } }>(`${url}/verificacion/confirmar/`, {
    verificationId: sent.content.verificationId,
    code,
  });
  const reply = await post<{ isOk: boolean; content: { id: number }; token: string; message: string }>(
    `${url}/registro/`,
    {
      name: user.name,
      lastname: 'Prueba',
      gender: 'H',
      age: '1998-05-04',
      photo: TINY_JPEG,
      city: 1,
      university: 1,
      lessor: user.lessor,
      phone: phone.slice(3),
    },
    confirmed.content.token,
  );
  if (!reply.isOk) throw new Error(`registro: ${reply.message}`);
  return { id: reply.content.id, token: reply.token };
}
