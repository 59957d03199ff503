/*
 * Checks the per-address limit on reads without a session against an app whose clock moves only
 * when a test moves it. Requests are injected with a chosen remote address, so one process can
 * play several clients. The tests share the clock and the app's counts, so each uses addresses of
 * its own. A last group checks that unusable values of the setting are refused when the
 * configuration is loaded.
 */
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { build } from '../src/app';
import { readCounterOf } from '../src/http/readLimit';
import { PROFILE_PLACEHOLDER_PATH } from '../src/media/store';
import { TOO_MANY_READS } from '../src/services/limits';
import { makeUser, setup } from './setup';

const LIMIT = 5;
/**
 * Ten seconds into a minute, so a refused read has 60 - 10 = 50 seconds to wait.
 */
let clockMs = Date.UTC(2027, 0, 3, 10, 0, 10);
const now = () => new Date(clockMs);
const { app, config } = await setup({ now, env: { READS_PER_ADDRESS_PER_MINUTE: String(LIMIT) } });
const owner = await makeUser(app, { owner: true });

const read = (url: string, address: string, server = app, token?: string) =>
  server.inject({ url, remoteAddress: address, headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('reads without a session', () => {
  it(`take ${LIMIT} a minute per address, then 429 with the wait until the minute ends`, async () => {
    const address = '203.0.113.7';
    const first = [];
    for (let i = 0; i < LIMIT; i++)
      first.push((await read(paths.viviendasPropietario(owner.user.id), address)).statusCode);
    expect(first).toEqual(Array<number>(LIMIT).fill(200));
    // The five reads before went to a different path, so this refusal shows that the paths share
    // one count per address.
    const refused = await read(paths.ciudades, address);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('50');
    expect(refused.json()).toEqual({ isOk: false, message: TOO_MANY_READS, content: { reintentarEn: 50 } });

    // Another address, a signed-in read, pictures and the terms are not held back.
    expect((await read(paths.ciudades, '203.0.113.8')).statusCode).toBe(200);
    expect((await read(paths.sesion, address, app, owner.token)).statusCode).toBe(200);
    expect((await read(PROFILE_PLACEHOLDER_PATH, address)).statusCode).toBe(200);
    expect((await read(paths.terminos, address)).statusCode).toBe(200);
    // A forged session counts as none.
    expect((await read(paths.ciudades, address, app, 'x'.repeat(43))).statusCode).toBe(429);

    // Lands exactly on 10:01:00, the first instant of the next minute, where the count starts
    // afresh.
    clockMs += 50_000;
    expect((await read(paths.ciudades, address)).statusCode).toBe(200);
  });

  it('count over every instance on one database', async () => {
    const second = await build(config, { logger: false, now });
    try {
      const address = '2001:db8:5:6::1';
      for (let i = 0; i < 3; i++) expect((await read(paths.universidades, address)).statusCode).toBe(200);
      // The first instance's three reads must reach the database before the second instance can
      // count them. Without the flush the third read there could still get 200.
      await readCounterOf(app)!.flush();
      // The same /64 on the other instance: 2 of the 5 are left.
      const there = [];
      for (let i = 0; i < 3; i++) there.push((await read(paths.universidades, '2001:db8:5:6::99', second)).statusCode);
      expect(there).toEqual([200, 200, 429]);
    } finally {
      await second.close();
    }
  });
});

describe('the setting', () => {
  it.each(['-1', '1.5', 'many'])('refuses READS_PER_ADDRESS_PER_MINUTE=%s with a sentence', async (value) => {
    const { loadConfig } = await import('../src/config');
    expect(() => loadConfig({ NODE_ENV: 'test', READS_PER_ADDRESS_PER_MINUTE: value })).toThrow(
      /^Invalid settings: READS_PER_ADDRESS_PER_MINUTE/,
    );
  });
});
