/*
 * Scrapes /metrics from three servers living in one process and reads single series out of the
 * text reply. watched takes the counted requests, other shows that counts do not leak between
 * servers, and unwatched has no METRICS_TOKEN. metrics sends the scrape and sample picks one value
 * from it. Counters only grow while a server lives, so a test either owns the route it counts or
 * compares a scrape from before with one from after.
 */
import { describe, expect, it } from 'vitest';
import { paths } from '@vilmorca/contract';
import { setup } from './setup';

const TOKEN = 'metrics-token-0123456789';
// Made here, not inside a test: setup() drops its database in an afterAll of the file. Two servers
// with metrics in one process, as a test run has them: neither sees the other's requests.
const watched = await setup({ env: { METRICS_TOKEN: TOKEN, VERIFICATION_RESEND_SECONDS: '0' } });
const other = await setup({ env: { METRICS_TOKEN: TOKEN } });
const unwatched = await setup();

/**
 * An empty authorization sends no header at all. It has to be the empty string, since undefined
 * would bring back the default with the right token.
 */
const metrics = (app = watched.app, authorization = `Bearer ${TOKEN}`) =>
  app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });

/** The value of one series, by its exact name and labels as the text format writes them. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name from matching. For 'x{a="1"} 3' the slice
  // starts after that space and gives 3; an absent series gives undefined, which the tests keep
  // apart from 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('GET /metrics', () => {
  it('is not there without METRICS_TOKEN', async () => {
    const reply = await metrics(unwatched.app);
    expect(reply.statusCode).toBe(404);
  });

  // The wrong tokens are near misses: one differs in its last digit alone, another is one
  // character short.
  it.each([
    ['no header', ''],
    ['another token', 'Bearer metrics-token-0123456780'],
    ['a prefix of the token', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token without its scheme', TOKEN],
    ['another scheme', `Basic ${TOKEN}`],
  ])('refuses %s with 401', async (_name, authorization) => {
    const reply = await metrics(watched.app, authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toBe('Bearer');
    expect(reply.body).not.toContain('vilmorca_');
  });

  it('counts requests by route template and status, with their latency, in the text format', async () => {
    for (let i = 0; i < 3; i++) expect((await watched.app.inject({ url: paths.ciudades })).statusCode).toBe(200);
    await watched.app.inject({ url: '/no-such/path/1' });
    await watched.app.inject({ url: '/no-such/path/2' });
    await watched.app.inject({ url: paths.viviendasPropietario(999_999) });

    const reply = await metrics();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(reply.headers['cache-control']).toBe('no-store');
    const text = reply.body;
    // The exact 3 holds because no other test in this file asks watched for this route.
    expect(sample(text, `vilmorca_http_requests_total{method="GET",route="${paths.ciudades}",status="200"}`)).toBe(3);
    expect(
      sample(text, `vilmorca_http_request_duration_seconds_count{method="GET",route="${paths.ciudades}",status="200"}`),
    ).toBe(3);
    // Buckets are cumulative in this format, so the one up to +Inf holds each request and has to
    // equal the count.
    expect(
      sample(
        text,
        `vilmorca_http_request_duration_seconds_bucket{le="+Inf",method="GET",route="${paths.ciudades}",status="200"}`,
      ),
    ).toBe(3);
    // A path no route has is one series, whatever was asked for; a route counts by its template.
    expect(sample(text, 'vilmorca_http_requests_total{method="GET",route="none",status="404"}')).toBe(2);
    expect(text).not.toContain('/no-such/');
    expect(text).not.toContain('/viviendas/999999/');
    // The status is left open; what matters is the parameter's name in place of 999999, and a
    // count of 1.
    expect(text).toMatch(/vilmorca_http_requests_total\{method="GET",route="\/viviendas\/:\w+\/",status="\d+"\} 1\n/);
    // The process's own: memory and the event loop.
    expect(text).toContain('vilmorca_process_resident_memory_bytes');
    expect(text).toContain('vilmorca_nodejs_eventloop_lag_seconds');
  });

  it('keeps the counts of each server apart', async () => {
    await other.app.inject({ url: paths.universidades });
    const mine = (await metrics()).body;
    const theirs = (await metrics(other.app)).body;
    expect(
      sample(theirs, `vilmorca_http_requests_total{method="GET",route="${paths.universidades}",status="200"}`),
    ).toBe(1);
    expect(
      sample(mine, `vilmorca_http_requests_total{method="GET",route="${paths.universidades}",status="200"}`),
    ).toBeUndefined();
    expect(
      sample(theirs, `vilmorca_http_requests_total{method="GET",route="${paths.ciudades}",status="200"}`),
    ).toBeUndefined();
  });

  it('counts verification sends by outcome', async () => {
    const before = (await metrics()).body;
    const send = (phone: string) =>
      watched.app.inject({
        method: 'POST',
        url: paths.verificacion,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone }),
      });
    expect((await send('+573001110001')).statusCode).toBe(200);
    expect((await send('+573001110002')).statusCode).toBe(200);
    expect((await send('not a number')).statusCode).toBe(400);
    const after = (await metrics()).body;
    // Both values must be numbers or the result is NaN, so the four outcomes need a series before
    // anything has been counted under them.
    const delta = (outcome: string) =>
      sample(after, `vilmorca_verification_sends_total{outcome="${outcome}"}`)! -
      sample(before, `vilmorca_verification_sends_total{outcome="${outcome}"}`)!;
    // Two good numbers add 2 to sent, and the malformed one, answered with 400, adds 1 to refused.
    expect([delta('sent'), delta('refused'), delta('limited'), delta('failed')]).toEqual([2, 1, 0, 0]);
  });

  it('shows the picture queue, and the PostgreSQL pool when on PostgreSQL', async () => {
    const text = (await metrics()).body;
    expect(sample(text, 'vilmorca_picture_queue{state="running"}')).toBe(0);
    expect(sample(text, 'vilmorca_picture_queue{state="waiting"}')).toBe(0);
    if (watched.config.databaseUrl) {
      // This very request holds no connection while the text is made; earlier ones left theirs idle.
      expect(sample(text, 'vilmorca_db_pool_connections{state="in_use"}')).toBe(0);
      expect(sample(text, 'vilmorca_db_pool_connections{state="idle"}')).toBeGreaterThan(0);
      expect(sample(text, 'vilmorca_db_pool_connections{state="waiting"}')).toBe(0);
    } else {
      // Without PostgreSQL the pool series are left out altogether, not given as zeros.
      expect(text).not.toContain('vilmorca_db_pool_connections');
    }
  });
});
