/*
 * Checks how a forwarded client address becomes the key a limit counts under, first by calling
 * addressKey and parseAddress directly, then through the app. With two sends allowed per address,
 * a third request from the same client answers 429, which shows from outside which addresses share
 * a key.
 */
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { addressKey, parseAddress } from '../src/http/clientAddress';
import { setup } from './setup';

// Made here, not inside a describe: setup() drops its database in an afterAll of the file.
const { app } = await setup({ env: { TRUST_PROXY: '1', VERIFICATION_SENDS_PER_ADDRESS: '2' } });

describe('the address a limit counts under', () => {
  // An IPv6 address is cut to its first four groups, so 2001:db8::1 and 2001:db8::ffff share one
  // key; an IPv4 address stays whole once its port or ::ffff: prefix is off.
  it.each([
    ['1.2.3.4', '1.2.3.4'],
    ['1.2.3.4:80', '1.2.3.4'],
    [' 1.2.3.4:65535 ', '1.2.3.4'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['[::ffff:1.2.3.4]:8080', '1.2.3.4'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['[2001:db8::1]:443', '2001:db8:0:0::/64'],
    ['[2001:db8::ffff]', '2001:db8:0:0::/64'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
  ])('%s counts as %s', (forwarded, key) => {
    expect(addressKey(forwarded)).toBe(key);
  });

  it.each([
    'unknown',
    'hello world',
    '',
    '1.2.3.4:',
    '1.2.3.4:80:80',
    '1.2.3.256',
    '1.2.3',
    '[1.2.3.4]:80',
    '2001:db8::1:443x',
    '[2001:db8::1',
    '<script>',
    '1.2.3.4 5.6.7.8',
  ])('%j is no address, so the connection counts instead', (forwarded) => {
    expect(parseAddress(forwarded)).toBeUndefined();
    expect(addressKey(forwarded, '10.0.0.7')).toBe('10.0.0.7');
  });
});

describe('behind a balancer that writes ports', () => {
  // A new number for each request, so that no limit per phone can cause the 429.
  let phone = 3_009_100_000;
  const send = async (forwarded: string) =>
    (
      await app.inject({
        method: 'POST',
        url: paths.verificacion,
        remoteAddress: '10.0.0.9',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
        payload: JSON.stringify({ phone: `+57${phone++}` }),
      })
    ).statusCode;

  it.each([
    ['one IPv4 address on several ports', ['198.51.100.7:80', '198.51.100.7:443', '198.51.100.7:51000']],
    ['one IPv6 /64 on several ports', ['[2001:db8:5::1]:443', '[2001:db8:5::2]:443', '2001:db8:5::3']],
  ])('%s is one client', async (_, forwarded) => {
    const statuses = [];
    // One after another, since the expected statuses depend on the order.
    for (const value of forwarded) statuses.push(await send(value));
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('made-up text counts as the balancer that forwarded it, not as a key of its own', async () => {
    const statuses = [];
    for (const value of ['nobody', 'somebody else', 'unknown', '999.1.1.1']) statuses.push(await send(value));
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});
