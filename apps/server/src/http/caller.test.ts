/*
 * Sends header sets through a Fastify route that calls `callerOf` and compares the JSON that comes
 * back. Undefined tokens drop out in serialization, so `{}` means neither header gave a token.
 */
import { VERIFICATION_HEADER } from '@vilmorca/contract';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { callerOf } from './caller';

const app = Fastify();
app.get('/', async (request) => {
  // The log is compared by identity here, and only the boolean result goes into the reply.
  const { address, tokens, log } = callerOf(request);
  return { address, tokens, hasLog: log === request.log };
});
afterAll(() => app.close());

const token = 'a'.repeat(43);

describe('the caller a route hands its service', () => {
  it.each([
    ['no headers', {}, {}],
    ['a session', { authorization: `Bearer ${token}` }, { bearer: token }],
    [
      'a session and a fresh verification',
      { authorization: `Bearer ${token}`, [VERIFICATION_HEADER]: 'b'.repeat(43) },
      { bearer: token, verification: 'b'.repeat(43) },
    ],
    ['a bearer of the wrong scheme', { authorization: `Basic ${token}` }, {}],
    ['a token too short to be one', { authorization: 'Bearer abc', [VERIFICATION_HEADER]: 'abc' }, {}],
    ['a verification with a scheme before it', { [VERIFICATION_HEADER]: `Bearer ${token}` }, {}],
  ])('with %s', async (_, headers, tokens) => {
    // Eight groups go in; the key keeps the first four, `2001:db8:1:2`, and ends in `::/64`.
    const res = await app.inject({ url: '/', headers, remoteAddress: '2001:db8:1:2:3:4:5:6' });
    expect(res.json()).toEqual({ address: '2001:db8:1:2::/64', tokens, hasLog: true });
  });
});
