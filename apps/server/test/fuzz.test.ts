/*
 * Sends the server a sweep of altered bodies and then 2,500 seeded random requests, and fails if a
 * reply is a 5xx or comes in an unexpected format. Both halves are built from the ENDPOINTS table,
 * whose ids and bodies are functions because they read users, a picture and a listing that exist
 * only once beforeAll has run. The requests go one at a time to the same app, so a write that
 * succeeds changes what later ones meet. Faults are gathered and compared with an empty list at
 * the end, so one run shows them all.
 */
import { beforeAll, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { mapsPaths, noFacilities, paths, type ListingRecord } from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { call, jpegDataUri, makeUser, setup } from './setup';

/** Random requests per database, after the sweep; the seed makes every run send the same ones. */
const RANDOM_REQUESTS = 2500;
const SEED = 0x5eed_0010;

const { app } = await setup();
let owner: Awaited<ReturnType<typeof makeUser>>;
let tenant: Awaited<ReturnType<typeof makeUser>>;
let leaving: Awaited<ReturnType<typeof makeUser>>;
let listing: ListingRecord;
let photo: string;

beforeAll(async () => {
  owner = await makeUser(app, { owner: true });
  tenant = await makeUser(app);
  leaving = await makeUser(app);
  photo = await jpegDataUri();
  listing = (
    await call<ListingRecord>(app, 'POST', paths.viviendas, publicationBody(owner.user.id, photo), owner.token)
  ).body.content!;
});

/** A small seeded generator (mulberry32), so a failure can be replayed. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The sum wraps modulo 2^32 through >>> 0, and Math.imul below keeps the low 32 bits of
    // products that plain * would round past 2^53.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 makes the signed result unsigned, and dividing by 2^32 keeps it below 1, so
    // the index in pick stays under the length: 0.99 with 16 items gives 15.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  return { next, pick };
}

/** What a text field gets in place of its text. */
const HOSTILE_TEXTS: readonly string[] = [
  '\u0000',
  'Bogot\u0000á',
  'x'.repeat(5000),
  '',
  '   ',
  '\ud800',
  '😀'.repeat(40),
  "'; drop table usuarios; --",
  '9'.repeat(30),
  '1990-02-30',
  '0000-00-00',
  'data:image/jpeg;base64,AAAA',
  'data:image/png;base64,iVBORw0KGgo=',
  'data:image/jpeg;base64,/9j/\u0000',
  '/media/../../etc/passwd',
  'http://169.254.169.254/latest/meta-data/',
];
/** What a number field gets in place of its number. */
const HOSTILE_NUMBERS: readonly number[] = [
  2_147_483_647, 2_147_483_648, 9_007_199_254_740_993, -1, 0, 1.5, 1e308, -1e308,
];
const HOSTILE_VALUES: readonly unknown[] = [
  ...HOSTILE_TEXTS,
  ...HOSTILE_NUMBERS,
  true,
  false,
  null,
  [],
  [1, 2],
  {},
  { a: { b: { c: [] } } },
];

/**
 * These go into the address unencoded, so a broken escape such as %ZZ arrives broken. 2147483648
 * is one more than a signed 32-bit integer holds.
 */
const HOSTILE_SEGMENTS = [
  '%ZZ',
  '%00',
  '%E0%A4%A',
  '1'.repeat(101),
  '2147483648',
  '99999999999',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '%20',
  '..',
  'ñ',
  '%F0%9F%98%80',
  '',
  '1%2F2',
];

/**
 * Sent as they stand, because JSON.stringify could not produce several of them: a cut-off object,
 * a repeated key, or 1e400, which JSON.parse reads as Infinity.
 */
const RAW_BODIES = [
  '{"a":',
  '[]',
  '"texto"',
  '1e400',
  'null',
  '',
  '{"__proto__":{"isAdmin":true}}',
  '{"constructor":{"prototype":{"isAdmin":true}}}',
  `${'['.repeat(3000)}${']'.repeat(3000)}`,
  '{"estado":1,"estado":"x"}',
  '\u0000',
];

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=latin1',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/x-www-form-urlencoded',
  undefined,
];

type Auth = 'owner' | 'tenant' | 'leaving' | 'none' | 'junk' | 'long' | 'basic';
type Endpoint = {
  method: 'GET' | 'POST' | 'PUT';
  /** The path for an id (or a hostile segment in its place). */
  url: (id: string) => string;
  /** The id a well-formed request carries. */
  id?: () => string;
  /**
   * Called anew for each request, because hostileRequest deletes and overwrites keys on the
   * result; a shared object would carry those changes into later requests.
   */
  body?: () => Record<string, unknown>;
  /** Query keys the endpoint reads. */
  query?: readonly string[];
  /**
   * Order counts: the first entry is the caller that sweep uses and hostileRequest prefers, so the
   * list must not be empty.
   */
  auths: readonly Auth[];
  /** A success that answers in another format than the envelope. */
  ownFormat?: (res: { statusCode: number; headers: Record<string, unknown>; body: string }) => boolean;
};

/**
 * With imagen null, sweep finds no list of its own type for it and tries just null, [] and {};
 * texts reach this field through the random requests.
 */
const profileBody = () => ({
  nombre: 'Ana',
  apellido: 'Páez',
  genero: 'M',
  fechaNacimiento: '2001-03-04',
  imagen: null,
});
const updateBody = () => ({
  foto: listing.foto,
  usuario: listing.propietario,
  direccion: listing.direccion,
  barrio: listing.barrio,
  tipoVivienda: 1,
  precio: 900000,
  descripcion: listing.descripcion,
  ...noFacilities(),
});
const ALL_AUTHS: readonly Auth[] = ['owner', 'tenant', 'none', 'junk', 'long', 'basic'];
/**
 * Accepts a 200 whose JSON has a string status. A body of null parses but then throws on .status,
 * which the same catch turns into false.
 */
function isGoogleReply(res: { statusCode: number; body: string }) {
  try {
    return res.statusCode === 200 && typeof (JSON.parse(res.body) as { status?: unknown }).status === 'string';
  } catch {
    return false;
  }
}

const ENDPOINTS: readonly Endpoint[] = [
  { method: 'POST', url: () => paths.login, body: () => ({ phone: owner.phone }), auths: ALL_AUTHS },
  {
    method: 'POST',
    url: () => paths.registro,
    body: () => ({
      name: 'Ana',
      lastname: 'Páez',
      gender: 'M',
      age: '1995-01-01',
      photo: '',
      city: 2,
      university: 2,
      lessor: false,
      phone: '3001234567',
    }),
    auths: ALL_AUTHS,
  },
  // Only a user of its own signs out, so the others keep their sessions for the rest.
  { method: 'POST', url: () => paths.logout, body: () => ({}), auths: ['leaving', 'none', 'junk', 'long'] },
  { method: 'GET', url: () => paths.ciudades, query: ['id', 'q'], auths: ['none'] },
  { method: 'GET', url: () => paths.universidades, query: ['ciudad'], auths: ['none'] },
  { method: 'PUT', url: paths.perfil, id: () => String(owner.user.id), body: profileBody, auths: ALL_AUTHS },
  { method: 'GET', url: paths.viviendasEstudiante, id: () => '2', auths: ['none'] },
  { method: 'GET', url: paths.viviendasPropietario, id: () => String(owner.user.id), auths: ['none'] },
  {
    method: 'POST',
    url: () => paths.viviendas,
    body: () => publicationBody(owner.user.id, photo),
    auths: ALL_AUTHS,
  },
  { method: 'PUT', url: paths.vivienda, id: () => String(listing.id), body: updateBody, auths: ALL_AUTHS },
  { method: 'PUT', url: paths.estado, id: () => String(listing.id), body: () => ({ estado: 1 }), auths: ALL_AUTHS },
  { method: 'POST', url: paths.confirmarVivienda, id: () => String(listing.id), body: () => ({}), auths: ALL_AUTHS },
  {
    method: 'PUT',
    url: paths.imagenes,
    id: () => String(listing.id),
    body: () => ({ image: photo, id: 0 }),
    auths: ALL_AUTHS,
  },
  { method: 'GET', url: paths.fotos, id: () => String(listing.id), auths: ['none'] },
  { method: 'POST', url: () => paths.verificacion, body: () => ({ phone: '3001234567' }), auths: ['none'] },
  {
    method: 'POST',
    url: () => paths.verificacionConfirmar,
    body: () => ({ verificationId: 'abc', code: '123456' }),
    auths: ['none', 'junk'],
  },
  ...Object.values(mapsPaths).map((path): Endpoint => ({
    method: 'GET',
    // One entry per value of mapsPaths, so a path added there joins the random requests. Without a
    // body, sweep passes these by.
    url: () => path,
    query: ['address', 'origins', 'destinations', 'input', 'place_id', 'key', 'language'],
    auths: ALL_AUTHS,
    ownFormat: isGoogleReply,
  })),
  {
    method: 'GET',
    url: () => paths.terminos,
    query: ['v'],
    auths: ['none'],
    ownFormat: (res) => res.statusCode === 200 && res.headers['content-type'] === 'application/pdf',
  },
  {
    method: 'GET',
    url: (name) => `/media/${name}`,
    id: () => listing.foto.replace('/media/', ''),
    auths: ['none'],
    ownFormat: (res) => res.statusCode === 200 && res.headers['content-type'] === 'image/jpeg',
  },
];

/**
 * Reads the tokens when called, so it must run after beforeAll. For 'none' the result is
 * undefined, and the callers then leave the header out instead of sending an empty one.
 */
function authHeader(auth: Auth): string | undefined {
  switch (auth) {
    case 'owner':
      return `Bearer ${owner.token}`;
    case 'tenant':
      return `Bearer ${tenant.token}`;
    case 'leaving':
      return `Bearer ${leaving.token}`;
    case 'junk':
      return 'Bearer abc.def';
    case 'long':
      return `Bearer ${'x'.repeat(5000)}`;
    case 'basic':
      return 'Basic b2xnYTpzZWNyZXRv';
    case 'none':
      return undefined;
  }
}

/** A lone surrogate has no UTF-8 form: it goes as the bytes a careless client would write. */
function queryValue(v: string): string {
  try {
    return encodeURIComponent(v);
  } catch {
    return '%ED%A0%80';
  }
}

/** One request: a well-formed one, bent in one or two places. */
function hostileRequest(rnd: ReturnType<typeof random>): { endpoint: Endpoint; opts: InjectOptions } {
  // Each draw from rnd shifts the ones after it, so adding a draw, an endpoint or a list item
  // changes the later requests even with the same seed.
  const endpoint = rnd.pick(ENDPOINTS);
  // Half the time an endpoint with an id gets its real one. Those without an id have a url
  // function that ignores the segment, so their path stays intact.
  const segment = endpoint.id && rnd.next() < 0.5 ? endpoint.id() : rnd.pick(HOSTILE_SEGMENTS);
  let url = endpoint.url(segment);
  if (endpoint.query) {
    const query = endpoint.query
      .filter(() => rnd.next() < 0.5)
      .map((k) => {
        const v = rnd.pick(HOSTILE_VALUES);
        return `${k}=${queryValue(typeof v === 'string' ? v : JSON.stringify(v))}`;
      });
    if (rnd.next() < 0.2) query.push(rnd.pick(HOSTILE_SEGMENTS));
    if (query.length) url += `?${query.join('&')}`;
  }
  const headers: Record<string, string> = { accept: 'application/json' };
  // Mostly the caller a well-formed request has, so the bent bodies get past the session check.
  const auth = authHeader(rnd.next() < 0.6 ? endpoint.auths[0]! : rnd.pick(endpoint.auths));
  if (auth) headers.authorization = auth;
  const opts: InjectOptions = { method: endpoint.method, url, headers };
  if (endpoint.body) {
    const contentType = rnd.next() < 0.8 ? 'application/json' : rnd.pick(CONTENT_TYPES);
    if (contentType) headers['content-type'] = contentType;
    // One draw picks the shape: below 0.1 a raw body, from there to 0.15 valid JSON of some
    // hostile value, and otherwise, 85 times in 100, a well-formed object with one or two changes.
    const shape = rnd.next();
    if (shape < 0.1) {
      opts.payload = rnd.pick(RAW_BODIES);
    } else if (shape < 0.15) {
      opts.payload = JSON.stringify(rnd.pick(HOSTILE_VALUES));
    } else {
      const body = endpoint.body();
      const keys = Object.keys(body);
      const changes = rnd.next() < 0.7 ? 1 : 2;
      for (let i = 0; i < changes; i++) {
        // One time in ten the key comes from a fixed list. Mostly that adds a field the endpoint
        // does not expect, but id in the imagenes body is a real one and gets bent.
        const key = rnd.next() < 0.9 ? rnd.pick(keys) : rnd.pick(['extra', 'id', 'idusuario', 'propietario']);
        const kind = typeof body[key];
        // For a text field this gives 10% deletion, 60% a hostile text and 30% any value. A
        // boolean or null field matches neither middle branch, so it gets any value 90% of the
        // time.
        const roll = rnd.next();
        // Mostly a value of the field's own type, so the change gets past the type check.
        if (roll < 0.1) delete body[key];
        else if (roll < 0.7 && kind === 'string') body[key] = rnd.pick(HOSTILE_TEXTS);
        else if (roll < 0.7 && kind === 'number') body[key] = rnd.pick(HOSTILE_NUMBERS);
        else body[key] = rnd.pick(HOSTILE_VALUES);
      }
      opts.payload = JSON.stringify(body);
    }
  }
  return { endpoint, opts };
}

/**
 * Every body field of every endpoint once with each hostile value of its own type (and a few of
 * any type), from the caller a well-formed request has, so each reaches as far as it can.
 */
function* sweep(): Generator<{ endpoint: Endpoint; opts: InjectOptions }> {
  for (const endpoint of ENDPOINTS) {
    if (!endpoint.body) continue;
    const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
    const auth = authHeader(endpoint.auths[0]!);
    if (auth) headers.authorization = auth;
    const url = endpoint.url(endpoint.id?.() ?? '');
    for (const [key, value] of Object.entries(endpoint.body())) {
      const own = typeof value === 'string' ? HOSTILE_TEXTS : typeof value === 'number' ? HOSTILE_NUMBERS : [];
      // A text field yields 16 + 3 = 19 requests, a number field 8 + 3 = 11 and others 3. An empty
      // body, such as the one for logout, yields none.
      for (const bent of [...own, null, [], {}]) {
        const payload = JSON.stringify({ ...endpoint.body(), [key]: bent });
        yield { endpoint, opts: { method: endpoint.method, url, headers, payload } };
      }
    }
  }
}

const ENVELOPE_KEYS = new Set(['isOk', 'content', 'message', 'token']);

/**
 * Content and token may be absent, but a key outside the set fails, so a reply that leaks an extra
 * field counts as a fault. The null check must come before the property reads.
 */
function isEnvelope(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    return (
      parsed !== null &&
      typeof parsed === 'object' &&
      typeof parsed.isOk === 'boolean' &&
      typeof parsed.message === 'string' &&
      Object.keys(parsed).every((k) => ENVELOPE_KEYS.has(k))
    );
  } catch {
    return false;
  }
}

// Longer than the default: on a bucket every valid picture is five objects to store and delete.
it('answers hostile requests over every endpoint with no 5xx, each in the envelope', async () => {
  const rnd = random(SEED);
  // The spread builds the whole list before the first request is sent, so tokens and ids are those
  // from beforeAll. The sweep comes first, and the #n in a fault is an index into this list.
  const requests = [...sweep(), ...Array.from({ length: RANDOM_REQUESTS }, () => hostileRequest(rnd))];
  const statuses = new Map<number, number>();
  const faults: string[] = [];
  for (const [n, { endpoint, opts }] of requests.entries()) {
    const res = await app.inject(opts);
    statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
    const inFormat = isEnvelope(res.body) || (endpoint.ownFormat?.(res) ?? false);
    if (res.statusCode >= 500 || !inFormat) {
      faults.push(`#${n} ${String(opts.method)} ${String(opts.url)} → ${res.statusCode} ${res.body.slice(0, 160)}`);
    }
  }
  expect(faults).toEqual([]);
  // The random half alone is exactly RANDOM_REQUESTS long, so this fails if sweep yielded nothing.
  expect(requests.length).toBeGreaterThan(RANDOM_REQUESTS);
  // The bent requests reach past the checks too: some writes still succeed.
  expect(statuses.get(200) ?? 0).toBeGreaterThan(0);
}, 120_000);
