import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { CITY_BOUNDS, isInside, mapsCityParams } from '@vilmorca/contract';
import { haversine } from '../src/services/maps/gazetteer';
import { distanceText } from '../src/services/maps/replies';
import { admitting } from '../src/http/caller';
import { mapsAdmission } from '../src/services/mapsAdmission';
import { mapsRoutes } from '../src/routes/maps';
import { loadConfig } from '../src/config';
import { makeUser, setup } from './setup';

const { app } = await setup();
const owner = await makeUser(app, { owner: true });
// Servers made here, not inside a test: setup() closes them and drops their databases in an
// afterAll of the file.
const limited = await setup({ config: { maps: { ...loadConfig({ NODE_ENV: 'test' }).maps, requestsPerHour: 3 } } });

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

type Located = { formatted_address: string; geometry: { location: { lat: number; lng: number } } };

/** The geocoder's first result for an address in a city, or its status when there is none. */
async function located(address: string): Promise<Located | string> {
  const { body } = await maps(`/maps/api/geocode/json?${query({ address, region: 'co', key: '' })}`);
  return body.status === 'OK' ? (body.results[0] as Located) : (body.status as string);
}

async function position(address: string) {
  const found = await located(address);
  if (typeof found === 'string') throw new Error(`${address}: ${found}`);
  return found.geometry.location;
}

async function metresBetween(a: string, b: string) {
  const [p, q] = [await position(a), await position(b)];
  return haversine(p.lat, p.lng, q.lat, q.lng);
}

describe('the gazetteer finds only what it knows', () => {
  it.each([
    ['a street it does not know', 'qwertyuiop asdf, Bogotá'],
    ['a numbered street with no crossing', 'Calle 46, Bogotá'],
    ['a calle past the grid', 'Calle 400 # 10-20, Bogotá'],
    ['a crossing past the grid', 'Carrera 7 # 350-10, Bogotá'],
    ['"Sur" where the city has none', 'Calle 10 Sur # 5-20, Cali'],
    ['a grid address in a city without a grid', 'Calle 5 # 3-20, Cartagena'],
    ['"Norte" where the city has none', 'Calle 5 Norte # 3-20, Cali'],
    ['a glued "N" where the city has none', 'Calle 5N # 3-20, Cali'],
  ])('answers ZERO_RESULTS for %s', async (_, address) => {
    const { body } = await maps(`/maps/api/geocode/json?${query({ address, region: 'co', key: '' })}`);
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('suggests nothing for an unknown street, and has no details for it', async () => {
    const suggestions = await maps(`/maps/api/place/autocomplete/json?${query({ input: 'qwertyuiop asdf 12' })}`);
    expect(suggestions.body).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    const placeId = `gz:a:${Buffer.from('qwertyuiop asdf, Bogotá').toString('base64url')}`;
    const details = await maps(`/maps/api/place/details/json?${query({ place_id: placeId })}`);
    expect(details.body).toEqual({ html_attributions: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['Bogotá', 'Bogotá, Colombia'],
    ['Universidad de Antioquia, Medellín', 'Universidad de Antioquia, Medellín, Colombia'],
    ['Avenida Caracas, Bogotá', 'Av. Caracas, Bogotá, Colombia'],
    ['Calle 45 # 13-20, Bogotá, Bogotá', 'Cl. 45 # 13-20, Bogotá, Colombia'],
  ])('still finds %s', async (address, formatted) => {
    expect(await located(address)).toMatchObject({ formatted_address: formatted });
  });
});

describe('grid addresses', () => {
  it('places two numbers of one street at their own corners: Carrera 7 # 20 and # 120 lie about 11 km apart', async () => {
    const metres = await metresBetween('Carrera 7 # 20-10, Bogotá', 'Carrera 7 # 120-10, Bogotá');
    expect(metres).toBeGreaterThan(9_000);
    expect(metres).toBeLessThan(13_000);
  });

  // Every spelling of one corner lands on it, and the address keeps what was typed after the street kind.
  it.each([
    ['Calle 53 # 24-31', 'Cl. 53 # 24-31'],
    ['Cl. 53 No. 24-31', 'Cl. 53 No. 24-31'],
    ['cll 53 n° 24-31', 'Cl. 53 n° 24-31'],
    ['CL 53 #24 - 31', 'Cl. 53 #24 - 31'],
    ['Calle53#24-31', 'Cl. 53#24-31'],
    ['Avenida Calle 53 # 24-31', 'Ac. 53 # 24-31'],
    ['Ac 53 Nº 24-31', 'Ac. 53 Nº 24-31'],
    ['Diagonal 53 # 24-31', 'Dg. 53 # 24-31'],
    ['Carrera 24 # 53-31', 'Cra. 24 # 53-31'],
    ['Kr 24 # 53-31', 'Cra. 24 # 53-31'],
    ['Kra 24 No 53-31', 'Cra. 24 No 53-31'],
    ['Cra. 24 # 53-31', 'Cra. 24 # 53-31'],
    ['Cr 24 N. 53-31', 'Cra. 24 N. 53-31'],
    ['Ak 24 # 53-31', 'Ak. 24 # 53-31'],
    ['Transversal 24 # 53-31', 'Tv. 24 # 53-31'],
    ['Dg 53 # 24-31 apto 301', 'Dg. 53 # 24-31 apto 301'],
  ])('"%s" is the corner of Calle 53 and Carrera 24, written "%s"', async (typed, written) => {
    expect(await located(`${typed}, Bogotá`)).toMatchObject({ formatted_address: `${written}, Bogotá, Colombia` });
    expect(await metresBetween(`${typed}, Bogotá`, 'Calle 53 # 24-00, Bogotá')).toBeLessThan(100);
  });

  // Each address lies farther from the first than the one before it.
  it.each([
    [
      'letters and Bis come after their number',
      ['Calle 53 # 24-31', 'Calle 53 Bis # 24-31', 'Calle 53A # 24-31', 'Calle 53B # 24-31', 'Calle 54 # 24-31'],
    ],
    ['"Sur" counts calles south of Calle 1', ['Calle 1 # 24-31', 'Calle 10 Sur # 24-31', 'Calle 40 Sur # 24-31']],
    ['"Este" counts carreras east of Carrera 1', ['Calle 10 # 5-20', 'Calle 10 # 1-20', 'Calle 10 # 5-20 Este']],
    [
      'the metres after the corner run along the street',
      ['Carrera 24 # 53-05', 'Carrera 24 # 53-45', 'Carrera 24 # 53-90'],
    ],
  ])('%s', async (_, addresses) => {
    const inBogota = addresses.map((a) => `${a}, Bogotá`);
    const distances = [];
    for (const a of inBogota.slice(1)) distances.push(await metresBetween(inBogota[0]!, a));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(new Set(distances).size).toBe(distances.length);
  });

  it('reads "Sur" after the street or after the number alike', async () => {
    expect(await metresBetween('Calle 40 Sur # 24-31, Bogotá', 'Carrera 24 # 40-31 Sur, Bogotá')).toBeLessThan(100);
  });
});

describe('one city at a time', () => {
  const suggestions = async (input: string, city: string) => {
    const params = [['input', input], ['language', 'en'], ['region', 'CO'], ...mapsCityParams(city).autocomplete];
    const { body } = await maps(`/maps/api/place/autocomplete/json?${new URLSearchParams(params).toString()}`);
    return (body.predictions as { description: string; place_id: string }[]).map((p) => p.description);
  };
  const geocoded = async (address: string, city: string) => {
    const params = [['address', address], ['region', 'co'], ['key', ''], ...mapsCityParams(city).geocode];
    const { body } = await maps(`/maps/api/geocode/json?${new URLSearchParams(params).toString()}`);
    return body.status === 'OK' ? (body.results[0] as Located) : (body.status as string);
  };

  it('suggests a street typed without its city only in the chosen city', async () => {
    // Without a city it is offered wherever the grid has it.
    const everywhere = await maps(`/maps/api/place/autocomplete/json?${query({ input: 'Calle 45 # 12-30' })}`);
    expect(everywhere.body.predictions.length).toBeGreaterThan(1);
    for (const city of ['Bogotá', 'Medellín', 'Tunja']) {
      expect(await suggestions('Calle 45 # 12-30', city)).toEqual([`Cl. 45 # 12-30, ${city}, Colombia`]);
    }
  });

  it("suggests only the chosen city's universities and streets", async () => {
    const found = await suggestions('universidad nacional', 'Medellín');
    expect(found).toEqual(['Universidad Nacional de Colombia Sede Medellín, Medellín, Colombia']);
    expect(await suggestions('carrera 7', 'Cali')).toEqual([]);
  });

  it('geocodes in the chosen city, with or without its name in the address', async () => {
    for (const address of ['Calle 45 # 12-30', 'Calle 45 # 12-30, Medellín']) {
      const found = await geocoded(address, 'Medellín');
      expect(found).toMatchObject({ formatted_address: 'Cl. 45 # 12-30, Medellín, Colombia' });
      const { lat, lng } = (found as Located).geometry.location;
      expect(isInside(CITY_BOUNDS['Medellín']!, lat, lng)).toBe(true);
    }
    expect(await geocoded('Calle 45 # 12-30, Bogotá', 'Medellín')).toBe('ZERO_RESULTS');
    expect(await geocoded('Universidad Nacional de Colombia, Bogotá', 'Medellín')).toBe('ZERO_RESULTS');
    expect(await geocoded('Calle 45 # 12-30', 'Gotham')).toBe('ZERO_RESULTS');
  });

  it.each([
    ['a circle round the city', { locationrestriction: 'circle:15000@6.2442,-75.5812' }, true],
    ['a circle elsewhere', { locationrestriction: 'circle:15000@4.711,-74.0721' }, false],
    ['location, radius and strictbounds', { location: '6.2442,-75.5812', radius: '15000', strictbounds: '' }, true],
    ['an area it cannot read', { locationrestriction: 'somewhere' }, false],
    ['another country', { components: 'country:pe' }, false],
  ])('reads the area of %s', async (_, params, found) => {
    const { body } = await maps(
      `/maps/api/place/autocomplete/json?${query({ input: 'Universidad de Antioquia', ...params })}`,
    );
    expect(body.predictions.length > 0).toBe(found);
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
    const someone = await makeUser(limited.app, { owner: true });
    const url = `/maps/api/geocode/json?${query({ address: 'Calle 45 Bogotá' })}`;
    for (let i = 0; i < 3; i++) expect((await maps(url, someone.token, limited.app)).status).toBe(200);
    const refused = await maps(url, someone.token, limited.app);
    expect(refused.status).toBe(429);
  });

  it('is decided before the route reads its query, by a preHandler any route can take', async () => {
    const guarded = Fastify();
    let reached = 0;
    guarded.get('/guarded', { preHandler: admitting(mapsAdmission(app.vilmorca)) }, async () => ({
      reached: ++reached,
    }));
    await guarded.ready();
    const tenant = await makeUser(app);
    const statuses = [];
    for (const token of [null, tenant.token, owner.token]) {
      statuses.push(
        (await guarded.inject({ url: '/guarded', headers: token ? { authorization: `Bearer ${token}` } : {} }))
          .statusCode,
      );
    }
    await guarded.close();
    expect(statuses).toEqual([401, 403, 200]);
    expect(reached).toBe(1);
  });
});

// A stand-in for Google's web services, and a server that forwards to it.
const seen: string[] = [];
const upstream = http.createServer((req, res) => {
  seen.push(req.url ?? '');
  if (req.url?.includes('hang')) return; // never answers
  res.setHeader('content-type', 'application/json');
  if (req.url?.includes('dos+ciudades')) {
    // Google's locality is a hint: it may answer the same street in another city too.
    const result = (lat: number, lng: number, city: string) => ({
      formatted_address: `Cl. 20 #10-20, ${city}, Colombia`,
      geometry: { location: { lat, lng } },
    });
    res.end(
      JSON.stringify({ results: [result(4.61, -74.07, 'Bogotá'), result(5.533, -73.361, 'Tunja')], status: 'OK' }),
    );
    return;
  }
  res.end(JSON.stringify({ results: [], status: 'ZERO_RESULTS' }));
});
await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
const google = await setup({
  config: {
    maps: { upstream: 'google', apiKey: 'server-secret', upstreamUrl: base, timeoutMs: 300, requestsPerHour: 100 },
  },
});

describe('forwarding to Google', () => {
  afterAll(() => {
    upstream.closeAllConnections();
    upstream.close();
  });

  it('sends the server key, never the one the app sent, and survives a hanging upstream', async () => {
    const someone = await makeUser(google.app, { owner: true });
    seen.length = 0;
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

  // Each path forwards what the app sends it and nothing more; the key is always the server's.
  it.each([
    [
      '/maps/api/geocode/json',
      { address: 'Cra 7', region: 'co', key: 'app-key', components: 'locality:Tunja|country:CO', language: 'fr' },
      [
        ['address', 'Cra 7'],
        ['region', 'co'],
        ['components', 'locality:Tunja|country:CO'],
      ],
    ],
    [
      '/maps/api/distancematrix/json',
      {
        origins: '4.6,-74.1',
        destinations: 'Universidad Nacional Bogotá',
        region: 'co',
        mode: 'transit',
        avoid: 'tolls',
      },
      [
        ['origins', '4.6,-74.1'],
        ['destinations', 'Universidad Nacional Bogotá'],
        ['region', 'co'],
      ],
    ],
    [
      '/maps/api/place/autocomplete/json',
      {
        input: 'Calle 45',
        key: 'app-key',
        language: 'en',
        region: 'CO',
        sessiontoken: 'x',
        types: 'address',
        components: 'country:co',
        locationrestriction: 'rectangle:5.49,-73.39|5.59,-73.32',
      },
      [
        ['input', 'Calle 45'],
        ['language', 'en'],
        ['region', 'CO'],
        ['components', 'country:co'],
        ['locationrestriction', 'rectangle:5.49,-73.39|5.59,-73.32'],
      ],
    ],
    [
      '/maps/api/place/details/json',
      { place_id: 'abc', key: 'app-key', language: 'en', fields: 'reviews,photos' },
      [
        ['place_id', 'abc'],
        ['language', 'en'],
      ],
    ],
  ])('forwards to %s only the parameters the app sends', async (path, params, expected) => {
    const someone = await makeUser(google.app, { owner: true });
    seen.length = 0;
    await maps(`${path}?${query(params)}`, someone.token, google.app);
    expect([...new URL(seen[0]!, base).searchParams]).toEqual([...expected, ['key', 'server-secret']]);
  });

  it("drops the geocoding results outside the locality's city", async () => {
    const someone = await makeUser(google.app, { owner: true });
    const ask = (components?: string) =>
      maps(
        `/maps/api/geocode/json?${query({ address: 'dos ciudades', region: 'co', ...(components ? { components } : {}) })}`,
        someone.token,
        google.app,
      );
    const inTunja = await ask('locality:Tunja|country:CO');
    expect(inTunja.body.results.map((r: Located) => r.formatted_address)).toEqual(['Cl. 20 #10-20, Tunja, Colombia']);
    const inCali = await ask('locality:Cali|country:CO');
    expect(inCali.body).toMatchObject({ results: [], status: 'ZERO_RESULTS' });
    expect((await ask()).body.results).toHaveLength(2);
  });

  it('refuses a distance matrix of many origins or destinations without asking Google', async () => {
    const someone = await makeUser(google.app, { owner: true });
    const many = Array.from({ length: 25 }, (_, i) => `4.6${i},-74.0${i}`).join('|');
    seen.length = 0;
    for (const params of [
      { origins: many, destinations: many },
      { origins: '4.6,-74.1', destinations: 'Universidad Nacional Bogotá|Universidad de los Andes Bogotá' },
    ]) {
      const { body } = await maps(`/maps/api/distancematrix/json?${query(params)}`, someone.token, google.app);
      expect(body).toMatchObject({ status: 'INVALID_REQUEST', rows: [] });
    }
    expect(seen).toEqual([]);
  });
});

describe('the request log', () => {
  it("keeps the app's key out of the logged address", async () => {
    const lines: string[] = [];
    const logged = Fastify({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    mapsRoutes(logged, { ...app.vilmorca, log: logged.log });
    await maps(
      `/maps/api/geocode/json?${query({ address: 'Calle 45 Bogotá', region: 'co', key: 'AIza-app-secret' })}`,
      owner.token,
      logged,
    );
    await logged.close();
    const request = lines.map((l) => JSON.parse(l)).find((l) => l.msg === 'incoming request');
    expect(request.req.url).toBe('/maps/api/geocode/json?address=Calle+45+Bogot%C3%A1&region=co');
    expect(lines.join('\n')).not.toContain('AIza-app-secret');
  });
});
