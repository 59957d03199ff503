import { gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareReply, preparedReplies, type PreparedReply } from './preparedReplies';

const body = { isOk: true, content: Array.from({ length: 50 }, (_, i) => ({ id: i, nombre: 'Apartamento' })) };
const app = Fastify();
let prepared: PreparedReply;

beforeAll(async () => {
  prepared = await prepareReply(Buffer.from(JSON.stringify(body)));
  preparedReplies(app);
  app.get('/lista', (_request, reply) => reply.sendPrepared(prepared));
  await app.ready();
});
afterAll(() => app.close());

describe('a prepared reply', () => {
  it.each([
    { asks: 'plain', headers: {}, status: 200, encoding: undefined },
    { asks: 'gzip', headers: { 'accept-encoding': 'br, gzip' }, status: 200, encoding: 'gzip' },
    { asks: 'another version', headers: { 'if-none-match': '"otra"' }, status: 200, encoding: undefined },
  ])('answers a client that asks $asks', async ({ headers, status, encoding }) => {
    const res = await app.inject({ method: 'GET', url: '/lista', headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers).toMatchObject({
      etag: prepared.etag,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      'content-type': 'application/json; charset=utf-8',
    });
    const text = encoding === 'gzip' ? gunzipSync(res.rawPayload).toString() : res.body;
    expect(JSON.parse(text)).toEqual(body);
  });

  it('answers 304 with no body to a client holding this version', async () => {
    const res = await app.inject({ method: 'GET', url: '/lista', headers: { 'if-none-match': prepared.etag } });
    expect(res.statusCode).toBe(304);
    expect(res.body).toBe('');
    expect(res.headers.etag).toBe(prepared.etag);
  });

  it('tags equal bodies alike and different bodies apart', async () => {
    const again = await prepareReply(Buffer.from(JSON.stringify(body)));
    const other = await prepareReply(Buffer.from(JSON.stringify({ ...body, content: [] })));
    expect(again.etag).toBe(prepared.etag);
    expect(other.etag).not.toBe(prepared.etag);
  });
});
