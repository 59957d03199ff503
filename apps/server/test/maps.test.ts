import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { distanceText } from '../src/maps/replies';
import { loadConfig } from '../src/config';
import { makeUser, setup } from './setup';

const { app } = await setup();
const owner = await makeUser(app, { owner: true });

async function maps(url: string, token: string | null = owner.token, server = app) {
  const res = await server.inject({ url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() };
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

describe('gazetteer answers in Google formats', () => {
  it('geocodes a typed address whole, "#", spaces and "&" included, in its city', async () => {
    const address = 'Calle 45 # 13-20 & apto 301 Bogotá';
    const { body } = await maps(`/maps/api/geocode/json?${query({ address, region: 'co', key: 'app-key' })}`);
    expect(body.status).toBe('OK');
    const [first] = body.results;
    expect(first.formatted_address).toBe('Cl. 45 # 13-20 & apto 301, Bogotá, Colombia');
    expect(first.geometry.location.lat).toBeCloseTo(4.634, 1);
    expect(first.geometry.location.lng).toBeCloseTo(-74.069, 1);
  });

  it('finds nothing without a known city', async () => {
    const { body } = await maps(
      `/maps/api/geocode/json?${query({ address: 'Calle 1 Gotham', region: 'co', key: '' })}`,
    );
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('measures the distance from coordinates to a university, as people read it', async () => {
    const { body } = await maps(
      `/maps/api/distancematrix/json?${query({ origins: '4.6340,-74.0690', destinations: 'Universidad Nacional de Colombia Bogotá', region: 'co', key: '' })}`,
    );
    const element = body.rows[0].elements[0];
    expect(element.status).toBe('OK');
    expect(element.distance.text).toMatch(/^\d+(\.\d)? km$/);
    expect(element.distance.value).toBeGreaterThan(500);
    expect(element.distance.value).toBeLessThan(5000);
  });

  it('gives no distance for an origin that is only a comma', async () => {
    const { body } = await maps(
      `/maps/api/distancematrix/json?${query({ origins: ',', destinations: 'Universidad de Antioquia Medellín' })}`,
    );
    expect(body.status).toBe('INVALID_REQUEST');
    expect(body.rows).toEqual([]);
  });

  it('suggests places and gives their details', async () => {
    const { body } = await maps(
      `/maps/api/place/autocomplete/json?${query({ input: 'universidad antioquia', language: 'en' })}`,
    );
    const prediction = body.predictions.find((p: { description: string }) =>
      p.description.startsWith('Universidad de Antioquia'),
    );
    expect(prediction).toBeDefined();
    const details = await maps(`/maps/api/place/details/json?${query({ place_id: prediction.place_id })}`);
    expect(details.body.result).toMatchObject({ formatted_address: 'Universidad de Antioquia, Medellín, Colombia' });
    expect((await maps(`/maps/api/place/details/json?place_id=nope`)).body.status).toBe('NOT_FOUND');
  });

  it('offers an address typed without its city in the cities that have the street', async () => {
    const { body } = await maps(`/maps/api/place/autocomplete/json?${query({ input: 'Calle 45 # 12-30' })}`);
    expect(body.predictions.map((p: { description: string }) => p.description)).toContain(
      'Cl. 45 # 12-30, Bogotá, Colombia',
    );
    const details = await maps(`/maps/api/place/details/json?${query({ place_id: body.predictions[0].place_id })}`);
    expect(details.body.result.formatted_address).toBe('Cl. 45 # 12-30, Bogotá, Colombia');
  });

  it.each([
    [850, '850 m'],
    [3000, '3 km'],
    [3240, '3.2 km'],
    [154_300, '154 km'],
  ])('writes %i metres as "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('who may use it', () => {
  it('needs a signed-in owner', async () => {
    const tenant = await makeUser(app);
    const url = `/maps/api/geocode/json?${query({ address: 'Calle 45 Bogotá' })}`;
    expect((await maps(url, null)).status).toBe(401);
    expect((await maps(url, tenant.token)).status).toBe(403);
  });

  it('limits requests per owner', async () => {
    const limited = await setup({ config: { maps: { ...loadConfig({}).maps, requestsPerHour: 3 } } });
    const someone = await makeUser(limited.app, { owner: true });
    const url = `/maps/api/geocode/json?${query({ address: 'Calle 45 Bogotá' })}`;
    for (let i = 0; i < 3; i++) expect((await maps(url, someone.token, limited.app)).status).toBe(200);
    const refused = await maps(url, someone.token, limited.app);
    expect(refused.status).toBe(429);
  });
});

describe('forwarding to Google', () => {
  const seen: string[] = [];
  const upstream = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    if (req.url?.includes('hang')) return; // never answers
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ results: [], status: 'ZERO_RESULTS' }));
  });
  afterAll(() => {
    upstream.closeAllConnections();
    upstream.close();
  });

  it('sends the server key, never the one the app sent, and survives a hanging upstream', async () => {
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const google = await setup({
      config: {
        maps: { upstream: 'google', apiKey: 'server-secret', upstreamUrl: base, timeoutMs: 300, requestsPerHour: 100 },
      },
    });
    const someone = await makeUser(google.app, { owner: true });
    const ok = await maps(
      `/maps/api/geocode/json?${query({ address: 'Cra 7 # 1 & 2', region: 'co', key: 'app-key' })}`,
      someone.token,
      google.app,
    );
    expect(ok.body.status).toBe('ZERO_RESULTS');
    const forwarded = new URL(seen[0]!, base);
    expect([...forwarded.searchParams.keys()]).toEqual(['address', 'region', 'key']);
    expect(forwarded.searchParams.get('address')).toBe('Cra 7 # 1 & 2');
    expect(forwarded.searchParams.get('key')).toBe('server-secret');

    const hung = await maps(`/maps/api/geocode/json?${query({ address: 'hang' })}`, someone.token, google.app);
    expect(hung.body.status).toBe('UNKNOWN_ERROR');
  });
});
