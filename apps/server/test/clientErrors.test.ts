/*
 * Checks two kinds of reply at the HTTP level: the refusals for requests Node cannot read, and the
 * headers on replies to registration and login. The first kind needs raw text on a real socket,
 * because an injected request is always well formed; the second goes through inject.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { call, registrationBody, setup } from './setup';

const PHONE = '3000000091';
const CODE = '919191';
/**
 * The short header timeout lets the request whose headers never end get its 408 quickly, and a
 * resend wait of 0 lets one number ask for two codes in a row.
 */
const { app } = await setup({
  env: {
    HEADERS_TIMEOUT_MS: '300',
    BODY_TIMEOUT_MS: '600',
    VERIFICATION_TEST_NUMBERS: `+57${PHONE}=${CODE}`,
    VERIFICATION_RESEND_SECONDS: '0',
  },
});
// Port 0 has the system pick a free port, read back from the server's address below.
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;

/** Writes `text` on a fresh connection and resolves with all that came back once the server closes it. */
function raw(text: string) {
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // The server may reset the connection after answering, with input still unread; what arrived
    // before the reset is then the reply. Any other error fails the test.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? resolve(reply) : reject(err)));
    socket.on('close', () => resolve(reply));
  });
}

describe("Node's own refusals", () => {
  it.each([
    ['a request line that is no HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, 'La solicitud no es válida'],
    [
      'headers past the size Node takes',
      `GET /ciudades/ HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Los encabezados de la solicitud son demasiado grandes',
    ],
    [
      'headers that never end',
      'GET /ciudades/ HTTP/1.1\r\nHost: x\r\n',
      408,
      'La solicitud tardó demasiado en llegar, inténtalo de nuevo',
    ],
  ])('answer %s in the envelope', async (_, text, status, message) => {
    const reply = await raw(text);
    // The first blank line ends the headers, and the JSON body holds none, so two parts are
    // enough.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(body!)).toEqual({ isOk: false, message });
  });
});

describe('replies that carry a session token', () => {
  it('are never stored by a cache, refusals included', async () => {
    const verify = async () => {
      const sent = await call<{ verificationId: string }>(app, 'POST', paths.verificacion, { phone: `+57${PHONE}` });
      const confirmed = await call<{ token: string }>(app, 'POST', paths.verificacionConfirmar, {
        verificationId: sent.body.content!.verificationId,
        code: CODE,
      });
      return confirmed.body.content!.token;
    };
    const send = async (url: string, body: unknown, token?: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        payload: JSON.stringify(body),
      });
    // Registration comes first, as the login after it needs the account to exist.
    const registered = await send(paths.registro, await registrationBody(PHONE, false), await verify());
    const signedIn = await send(paths.login, { phone: PHONE }, await verify());
    // No token is sent, so this login gives the 401 whose cache header is checked too.
    const refused = await send(paths.login, { phone: PHONE });
    expect([registered, signedIn, refused].map((r) => r.statusCode)).toEqual([200, 200, 401]);
    expect(registered.json().token).toBeTypeOf('string');
    expect(signedIn.json().token).toBeTypeOf('string');
    for (const reply of [registered, signedIn, refused]) expect(reply.headers['cache-control']).toBe('no-store');
  });
});
