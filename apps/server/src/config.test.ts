/*
 * Checks how environment settings become a configuration or stop the start. The cases pass
 * loadConfig a plain object instead of process.env, so they share only constant fixtures and can
 * run in any order. Accepted values are compared with the fields returned, refused ones with the
 * text of the error thrown.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

/**
 * The test mode keeps production's demands for an SMS provider and a secret out of unrelated
 * cases; the folder is only resolved to a path, not created.
 */
const base = { NODE_ENV: 'test', DATA_DIR: '/tmp/vilmorca-settings' };

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.5, 192.168.0.0/16, fd00::/8', ['10.0.0.5', '192.168.0.0/16', 'fd00::/8']],
  ])('%j is taken as %j', (value, expected) => {
    expect(loadConfig({ ...base, TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // An IPv4 prefix ends at 32, and one bad entry refuses the whole list.
  it.each(['true', 'yes', '10.0.0.0/33', '10.0.0.1, balancer'])('%j is refused, naming the two forms', (value) => {
    expect(() => loadConfig({ ...base, TRUST_PROXY: value })).toThrow(
      /TRUST_PROXY takes the number of proxy hops .* or a comma-separated list of trusted proxy addresses or ranges/,
    );
  });
});

describe('NODE_ENV', () => {
  // Enough to pass the production checks; the secret has exactly the minimum 32 characters.
  const provider = {
    SMS_SENDER: 'http',
    SMS_HTTP_ACCOUNT: 'AC1',
    SMS_HTTP_TOKEN: 't',
    SMS_HTTP_FROM: 'Vilmorca',
    VERIFICATION_SECRET: 's'.repeat(32),
  };

  it('is production when unset, which refuses the console sender', () => {
    expect(() => loadConfig({ DATA_DIR: base.DATA_DIR })).toThrow(/production needs SMS_SENDER=http/);
  });

  it.each([
    ['unset, with an SMS provider', provider, 'production', {}, false],
    ['development', { NODE_ENV: 'development' }, 'development', { '+573000000001': '123456' }, true],
    ['test', { NODE_ENV: 'test' }, 'test', {}, false],
  ])('%s: %s, test numbers %j, demo data %s', (_name, env, mode, numbers, demo) => {
    const config = loadConfig({ DATA_DIR: base.DATA_DIR, ...env });
    expect(config.env).toBe(mode);
    expect(config.verificationTestNumbers).toEqual(numbers);
    expect(config.demoData).toBe(demo);
  });
});

describe('VERIFICATION_SECRET', () => {
  // SMS settings are complete because their check runs before the secret's and would throw first.
  const production = {
    ...base,
    NODE_ENV: 'production',
    SMS_SENDER: 'http',
    SMS_HTTP_ACCOUNT: 'AC1',
    SMS_HTTP_TOKEN: 't',
    SMS_HTTP_FROM: 'Vilmorca',
  };

  // The length rule belongs to the schema, so it holds in test mode too.
  it.each([
    ['missing in production', production, /production needs VERIFICATION_SECRET/],
    ['short', { ...base, VERIFICATION_SECRET: 'corto' }, /VERIFICATION_SECRET needs 32 characters or more/],
  ])('is refused when %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('time-outs and sockets of PostgreSQL and the bucket', () => {
  it('default to seconds, not forever', () => {
    const config = loadConfig(base);
    expect(config.databaseTimeouts).toEqual({ connectMs: 5000, statementMs: 15000, queryMs: 20000 });
    expect(config.media.s3).toMatchObject({ connectTimeoutMs: 3000, socketTimeoutMs: 10000, maxSockets: 50 });
  });

  // 15000 equals the default statement time-out, and the query's must be strictly longer; 'soon'
  // coerces to NaN.
  it.each([
    [{ DATABASE_CONNECT_TIMEOUT_MS: '0' }, /DATABASE_CONNECT_TIMEOUT_MS/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: 'soon' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
    [{ DATABASE_QUERY_TIMEOUT_MS: '15000' }, /DATABASE_QUERY_TIMEOUT_MS must exceed DATABASE_STATEMENT_TIMEOUT_MS/],
    [{ S3_SOCKET_TIMEOUT_MS: '-1' }, /S3_SOCKET_TIMEOUT_MS/],
    [{ S3_MAX_SOCKETS: '2.5' }, /S3_MAX_SOCKETS/],
  ])('%j stops the start with a sentence naming it', (env, message) => {
    expect(() => loadConfig({ ...base, ...env })).toThrow(message);
  });
});
