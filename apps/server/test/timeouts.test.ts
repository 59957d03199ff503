import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { request } from '@vilmorca/testkit';
import { setup } from './setup';

// Short deadlines, so a test sees the drops that take seconds in a deployment.
const { app } = await setup({
  env: { BODY_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '300', KEEP_ALIVE_TIMEOUT_MS: '300' },
});
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
const base = `http://127.0.0.1:${port}`;

const BODY = 'POST /viviendas/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n';

/**
 * Opens a connection, writes `start`, then one byte of `drip` at a time for as long as the server
 * keeps the connection; resolves with what came back once the server closes it.
 */
function slowClient(start: string, drip: string) {
  return new Promise<{ reply: string; dripped: number }>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    let dripped = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(start);
      if (!drip) return;
      timer = setInterval(() => {
        if (dripped < drip.length) socket.write(drip[dripped++]!);
      }, 20);
    });
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset is also the server letting go.
      if (err.code !== 'ECONNRESET') reject(err);
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply, dripped });
    });
  });
}

describe('slow clients', () => {
  it.each([
    ['a body sent a byte at a time', BODY, '{"x":"' + 'a'.repeat(4990) + '"}'],
    ['headers sent a byte at a time', 'GET /ciudades/ HTTP/1.1\r\n', 'X-Pad: ' + 'a'.repeat(5000) + '\r\n\r\n'],
    ['an idle kept-alive connection', `GET ${paths.ciudades} HTTP/1.1\r\nHost: x\r\n\r\n`, ''],
  ])('%s is dropped while other clients are served', async (_, start, drip) => {
    const slow = slowClient(start, drip);
    const others = await Promise.all(
      Array.from({ length: 5 }, () => request(base + paths.ciudades, { timeoutMs: 5000 })),
    );
    expect(others.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    const { reply, dripped } = await slow;
    // Dropped by the server long before the client was done.
    expect(dripped).toBeLessThan(drip.length || 1);
    if (drip) expect(reply).not.toMatch(/^HTTP\/1\.1 200/);
    else expect(reply).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('settings', () => {
  it('refuses a headers deadline longer than the whole request', async () => {
    const { loadConfig } = await import('../src/config');
    expect(() => loadConfig({ NODE_ENV: 'test', BODY_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' })).toThrow(
      /HEADERS_TIMEOUT_MS/,
    );
  });
});
