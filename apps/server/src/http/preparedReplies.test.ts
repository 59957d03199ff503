import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, prepareReply, preparedReplies, type PreparedReply } from './preparedReplies';

const body = { isOk: true, content: Array.from({ length: 50 }, (_, i) => ({ id: i, nombre: 'Apartamento' })) };
const app = Fastify();
let prepared: PreparedReply;

beforeAll(async () => {
  prepared = await prepareReply(Buffer.from(JSON.stringify(body)));
  await prepared.brotli;
  preparedReplies(app);
  app.get('/lista', (_request, reply) => reply.sendPrepared(prepared));
  app.get('/pagina', (_request, reply) => reply.sendJson(Buffer.from(JSON.stringify(body))));
  await app.ready();
});
afterAll(() => app.close());

const decoded = (encoding: string | undefined, raw: Buffer) =>
  encoding === 'gzip'
    ? gunzipSync(raw).toString()
    : encoding === 'br'
      ? brotliDecompressSync(raw).toString()
      : raw.toString();

describe.each(['/lista', '/pagina'])('a reply sent by %s', (url) => {
  it.each([
    { asks: 'plain', headers: {}, status: 200, encoding: undefined },
    { asks: 'gzip', headers: { 'accept-encoding': 'gzip, deflate' }, status: 200, encoding: 'gzip' },
    { asks: 'brotli or gzip', headers: { 'accept-encoding': 'gzip, deflate, br' }, status: 200, encoding: 'br' },
    { asks: 'gzip over brotli', headers: { 'accept-encoding': 'br;q=0.5, gzip' }, status: 200, encoding: 'gzip' },
    { asks: 'another version', headers: { 'if-none-match': '"otra"' }, status: 200, encoding: undefined },
  ])('answers a client that asks $asks', async ({ headers, status, encoding }) => {
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers).toMatchObject({
      etag: prepared.etag,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(JSON.parse(decoded(encoding, res.rawPayload))).toEqual(body);
  });

  it('answers 304 with no body to a client holding this version', async () => {
    const res = await app.inject({ method: 'GET', url, headers: { 'if-none-match': prepared.etag } });
    expect(res.statusCode).toBe(304);
    expect(res.body).toBe('');
    expect(res.headers.etag).toBe(prepared.etag);
  });
});

describe('a prepared reply', () => {
  it('sends gzip to a brotli client while brotli is still compressing', async () => {
    const fresh = { ...prepared, br: undefined };
    const local = Fastify();
    preparedReplies(local);
    local.get('/lista', (_request, reply) => reply.sendPrepared(fresh));
    const res = await local.inject({ url: '/lista', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    await local.close();
  });

  it.each([
    ['', []],
    ['gzip', ['gzip']],
    ['br', ['br']],
    ['gzip, br', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.2', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['identity', []],
  ])('reads Accept-Encoding %j as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it('tags equal bodies alike and different bodies apart', async () => {
    const again = await prepareReply(Buffer.from(JSON.stringify(body)));
    const other = await prepareReply(Buffer.from(JSON.stringify({ ...body, content: [] })));
    expect(again.etag).toBe(prepared.etag);
    expect(other.etag).not.toBe(prepared.etag);
  });
});
