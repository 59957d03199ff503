/*
 * Checks the API reference from two sides: the document itself against the OpenAPI rules, the
 * routes Fastify holds and the server's settings, then real replies against the document. It is
 * fetched once as the module loads and kept in doc, from which the path templates and the ajv
 * schemas are built. send hands its reply to documented, so a step of the long flow at the end is
 * checked even when its result is dropped. That flow runs on one server, where accounts, tokens, a
 * listing and used-up limits carry over, so the order of its steps matters.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  LISTING_PAGE_MAX,
  VERIFICATION_HEADER,
  mapsPaths,
  noFacilities,
  paths,
  type ListingRecord,
  type PhotoRecord,
  type UserRecord,
} from '@vilmorca/contract';
import { publicationBody } from '@vilmorca/testkit';
import { loadConfig } from '../src/config';
import { OPENAPI_PATH, openApiDocument, openApiPath, operations, limitsOf } from '../src/http/openapi';
import { jpegDataUri, makeUser, registrationBody, setup } from './setup';

/**
 * High enough for the publications with a photo below, and passed by the step that sends a
 * description of this many characters.
 */
const BODY_LIMIT = 1_500_000;
const MAPS_PER_HOUR = 2;
/**
 * The test number pairs a phone with a fixed code, which lets the flow confirm it without
 * receiving a message.
 */
const { app, config } = await setup({
  env: {
    VERIFICATION_TEST_NUMBERS: '+573000000001=123456',
    BODY_LIMIT: String(BODY_LIMIT),
    MAPS_REQUESTS_PER_HOUR: String(MAPS_PER_HOUR),
  },
});

type Doc = {
  openapi: string;
  paths: Record<string, Record<string, { responses: Record<string, Response> }>>;
  components: { responses: Record<string, Response>; securitySchemes: Record<string, unknown> };
  'x-limits': Record<string, number>;
};
/**
 * Also used for request bodies, which have the same content map. A response is either written in
 * place or a $ref to a shared one.
 */
type Response = {
  $ref?: string;
  description: string;
  content?: Record<string, { schema: { $ref?: string } }>;
  headers?: Record<string, unknown>;
};

const served = await app.inject({ url: OPENAPI_PATH });
const doc = served.json<Doc>();

/** Every method and path Fastify registered, from its route tree; HEAD beside a GET is Fastify's own. */
function registeredRoutes(): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indent, group 2 the piece of path, group 3 the methods. With '/media/' in
    // stack[0], the line '│   └── :name (GET, HEAD)' has one four-character indent, so depth is 1
    // and path becomes '/media/:name'. A node without methods only lends its path to its children.
    const parsed = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line);
    if (!parsed) continue;
    const depth = parsed[1]!.length / 4;
    const path = (depth ? stack[depth - 1] : '') + parsed[2]!;
    // Deeper entries may be left from an earlier branch, but a child is printed after its parent,
    // which has overwritten its level by then.
    stack[depth] = path;
    const methods = parsed[3]?.split(', ') ?? [];
    for (const method of methods) {
      if (method === 'HEAD' && methods.includes('GET')) continue;
      found.push(`${method} ${openApiPath(path)}`);
    }
  }
  return found.sort();
}

const documentedRoutes = () =>
  Object.entries(doc.paths)
    .flatMap(([path, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`))
    .sort();

describe('the API reference', () => {
  it('is a valid OpenAPI 3.1 document, sent with an ETag', async () => {
    expect(served.statusCode).toBe(200);
    expect(doc.openapi).toMatch(/^3\.1\./);
    const result = await new Validator().validate(doc as unknown as Record<string, unknown>);
    expect(result.errors ?? [], JSON.stringify(result.errors)).toEqual([]);
    expect(result.valid).toBe(true);
    const ids = Object.values(doc.paths).flatMap((item) =>
      Object.values(item).map((op) => (op as unknown as { operationId: string }).operationId),
    );
    expect(new Set(ids).size).toBe(ids.length);
    const again = await app.inject({ url: OPENAPI_PATH, headers: { 'if-none-match': served.headers.etag as string } });
    expect(again.statusCode).toBe(304);
  });

  it('lists every route the server registered, and no other', () => {
    const registered = registeredRoutes();
    // Guards the parsing: if the printed tree stopped matching the pattern, this would fail before
    // the comparison.
    expect(registered.length).toBeGreaterThan(25);
    expect(documentedRoutes()).toEqual(registered);
    // What the table holds and this server doesn't serve must be marked as served elsewhere only.
    const missing = operations(limitsOf(config)).filter(
      (op) => !registered.includes(`${op.method.toUpperCase()} ${openApiPath(op.path)}`),
    );
    expect(missing.filter((op) => !op.optional).map((op) => `${op.method} ${op.path}`)).toEqual([]);
  });

  it('gives the limits of the settings it was built with', () => {
    expect(doc['x-limits']).toMatchObject({ bodyLimitBytes: BODY_LIMIT, mapsRequestsPerOwnerPerHour: MAPS_PER_HOUR });
    expect(doc.components.responses.PayloadTooLarge!.description).toContain(String(BODY_LIMIT));
    const page = doc.paths['/viviendas/estudiante/{id}/']!.get as unknown as {
      parameters: { name: string; schema: { maximum?: number } }[];
    };
    expect(page.parameters.find((p) => p.name === 'limite')?.schema.maximum).toBe(LISTING_PAGE_MAX);

    // A second document is built straight from other settings, with no server, to show that the
    // numbers follow the configuration passed in.
    const other = openApiDocument(
      loadConfig({
        NODE_ENV: 'test',
        BODY_LIMIT: '2048',
        LISTINGS_PER_OWNER_PER_HOUR: '3',
        VERIFICATION_RESEND_SECONDS: '45',
      }),
    ) as unknown as Doc & { paths: Record<string, Record<string, { description: string }>> };
    expect(other['x-limits']).toMatchObject({
      bodyLimitBytes: 2048,
      listingsPerOwnerPerHour: 3,
      verificationResendSeconds: 45,
    });
    expect(other.paths['/viviendas/']!.post!.description).toContain('At most 3 an hour');
    expect(other.paths['/verificacion/']!.post!.description).toContain('45 s between two codes');
  });

  it('names the session, the verification token and the erasure header as security schemes', () => {
    expect(doc.components.securitySchemes).toMatchObject({
      session: { type: 'http', scheme: 'bearer' },
      verification: { type: 'http', scheme: 'bearer' },
      verificationHeader: { type: 'apiKey', in: 'header', name: VERIFICATION_HEADER },
    });
    const security = (method: string, path: string) =>
      (doc.paths[path]![method] as unknown as { security?: unknown }).security;
    expect(security('post', '/login/')).toEqual([{ verification: [] }]);
    expect(security('get', '/sesion/')).toEqual([{ session: [] }]);
    // Keys within one object are required together, while separate objects would be alternatives,
    // so erasing a profile takes both the session and the header.
    expect(security('delete', '/perfil/{id}/')).toEqual([{ session: [], verificationHeader: [] }]);
    expect(security('get', '/ciudades/')).toBeUndefined();
  });
});

/*
 * Replies checked against the document: each status a request met is listed for its operation,
 * and each JSON body fits the schema listed for that status.
 */
const ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true });
// The components are filed under the id 'api' in the same layout as the document, so a reference
// such as '#/components/schemas/X' is found as 'api#/components/schemas/X', and references between
// schemas resolve too.
ajv.addSchema({ $id: 'api', components: doc.components });

/**
 * '/viviendas/{id}/' becomes a pattern with [^/]+ in the parameter's place and a literal of 12,
 * the length of '/viviendas//'. Dots are escaped so that a dot in a path matches only itself.
 */
const templates = Object.keys(doc.paths).map((path) => ({
  path,
  pattern: new RegExp(`^${path.replace(/\{\w+\}/g, '[^/]+').replace(/\./g, '\\.')}$`),
  literal: path.replace(/\{\w+\}/g, '').length,
}));

function documented(method: string, url: string, res: LightMyRequestResponse, sent: unknown) {
  const pathname = new URL(url, 'http://api.invalid').pathname;
  // More than one template can fit a path. The one with the most fixed text wins, so '/a/b/' (5)
  // is taken before '/a/{id}/' (4).
  const template = templates
    .filter((t) => t.pattern.test(pathname) && doc.paths[t.path]![method.toLowerCase()])
    .sort((a, b) => b.literal - a.literal)[0];
  expect(template, `${method} ${pathname} is documented`).toBeDefined();
  let response = doc.paths[template!.path]![method.toLowerCase()]!.responses[String(res.statusCode)];
  expect(response, `${method} ${template!.path} lists ${res.statusCode}`).toBeDefined();
  // A shared response is found by the last part of its reference:
  // '#/components/responses/PayloadTooLarge' gives PayloadTooLarge.
  if (response!.$ref) response = doc.components.responses[response!.$ref.split('/').pop()!];
  // A body the server took fits the schema documented for it.
  const requestBody = (doc.paths[template!.path]![method.toLowerCase()] as { requestBody?: Response }).requestBody;
  // Only accepted bodies are checked, since some steps send a bad one on purpose. This catches a
  // schema that is stricter than the server.
  if (res.statusCode === 200 && requestBody) {
    const validate = ajv.getSchema(`api${requestBody.content!['application/json']!.schema.$ref}`)!;
    expect(validate(sent), `${method} ${pathname} body: ${ajv.errorsText(validate.errors)}`).toBe(true);
  }
  const type = String(res.headers['content-type'] ?? '').split(';')[0]!;
  if (res.statusCode >= 300 && res.statusCode < 400) return;
  expect(Object.keys(response!.content ?? {}), `${method} ${template!.path} ${res.statusCode}`).toContain(type);
  const ref = response!.content![type]!.schema.$ref;
  // Replies that are not JSON, and schemas written in place, stop here with their media type
  // checked but not their content.
  if (type !== 'application/json' || !ref) return;
  const validate = ajv.getSchema(`api${ref}`)!;
  const body = res.json<{ content?: { reintentarEn?: number } }>();
  expect(validate(body), `${method} ${pathname} ${res.statusCode}: ${ajv.errorsText(validate.errors)}`).toBe(true);
  // The wait is told twice, in the body and in Retry-After, and the two have to agree. A 429
  // without content skips this.
  if (res.statusCode === 429 && body.content)
    expect(res.headers['retry-after']).toBe(String(body.content.reintentarEn));
}

/**
 * A string body is sent as it stands, unquoted; the flow uses that for a text/plain request.
 */
type Request = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
};

/** Sends a request as the app does and checks its reply against the document. */
async function send<T = unknown>({ method = 'GET', url, body, token, headers = {} }: Request) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    // Writes carry a JSON body, `{}` when they have nothing to say; a DELETE goes without one.
    ...(body === undefined
      ? method === 'POST' || method === 'PUT'
        ? { payload: '{}' }
        : {}
      : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  documented(method, url, res, body);
  // Only JSON replies are parsed. For a picture body is undefined, and the steps that fetch one
  // look at the status alone.
  const json = String(res.headers['content-type']).startsWith('application/json') ? res.json() : undefined;
  return { status: res.statusCode, res, body: json as { isOk: boolean; content: T; message: string; token?: string } };
}

it('answers as the document says, through the verification flow, an owner’s listing and its gallery', async () => {
  const phone = '3000000001';
  const sent = await send<{ verificationId: string }>({
    method: 'POST',
    url: paths.verificacion,
    body: { phone: `+57${phone}` },
  });
  expect(sent.status).toBe(200);
  // The first code has just gone out, so the wait between two codes answers with 429.
  expect((await send({ method: 'POST', url: paths.verificacion, body: { phone: `+57${phone}` } })).status).toBe(429);
  expect(
    (await send({ method: 'POST', url: paths.verificacion, body: 'phone', headers: { 'content-type': 'text/plain' } }))
      .status,
  ).toBe(415);
  const confirmed = await send<{ token: string }>({
    method: 'POST',
    url: paths.verificacionConfirmar,
    body: { verificationId: sent.body.content.verificationId, code: '123456' },
  });
  // This token proves the phone and is not used up: it serves for login, registration and, at the
  // end, for erasing the account.
  const verification = confirmed.body.content.token;

  // No account has this phone yet, so a proven phone gets 404. The same request answers 200
  // further down, after registration.
  expect((await send({ method: 'POST', url: paths.login, body: { phone }, token: verification })).status).toBe(404);
  expect((await send({ method: 'POST', url: paths.login, body: { phone } })).status).toBe(401);
  const registered = await send<UserRecord>({
    method: 'POST',
    url: paths.registro,
    body: await registrationBody(phone, true),
    token: verification,
  });
  expect(registered.status).toBe(200);
  const session = registered.body.token!;
  const me = registered.body.content;
  expect(
    (
      await send({
        method: 'POST',
        url: paths.registro,
        body: await registrationBody(phone, true),
        token: verification,
      })
    ).status,
  ).toBe(409);
  expect((await send({ method: 'POST', url: paths.login, body: { phone }, token: verification })).status).toBe(200);
  expect((await send({ url: paths.sesion, token: session })).status).toBe(200);
  expect((await send({ url: paths.sesion })).status).toBe(401);
  await send({ url: paths.ciudades });
  await send({ url: paths.universidades });

  const photo = await jpegDataUri({ width: 400, height: 300 });
  const published = await send<ListingRecord>({
    method: 'POST',
    url: paths.viviendas,
    body: publicationBody(me.id, photo),
    token: session,
  });
  expect(published.status).toBe(200);
  const listing = published.body.content;
  expect((await send({ method: 'POST', url: paths.viviendas, body: { precio: 'mucho' }, token: session })).status).toBe(
    400,
  );
  // The description alone has as many bytes as the limit, so the fields around it push the body
  // past it.
  const tooLarge = { ...publicationBody(me.id, photo), descripcion: 'a'.repeat(BODY_LIMIT) };
  expect((await send({ method: 'POST', url: paths.viviendas, body: tooLarge, token: session })).status).toBe(413);

  const city = 1;
  await send({ url: paths.viviendasEstudiante(city) });
  const page = await send({ url: `${paths.viviendasEstudiante(city)}?limite=1&orden=recientes` });
  // Asking for a page with limite puts siguiente beside content, so the raw JSON is read: the type
  // send returns does not have it.
  expect(page.res.json()).toHaveProperty('siguiente');
  expect((await send({ url: `${paths.viviendasEstudiante(city)}?limite=0` })).status).toBe(400);
  await send({ url: paths.viviendasPropietario(me.id) });

  // A second account without the owner flag, used for the 403 replies and for the saves and events
  // of a listing.
  const tenant = await makeUser(app);
  const state = { method: 'PUT', url: paths.estado(listing.id), body: { estado: 1 } } as const;
  expect((await send({ ...state, token: session })).status).toBe(200);
  expect((await send({ ...state, token: tenant.token })).status).toBe(403);
  expect((await send({ ...state, token: session, url: paths.estado(999_999) })).status).toBe(404);
  expect((await send({ method: 'POST', url: paths.confirmarVivienda(listing.id), token: session })).status).toBe(200);
  // foto goes back as the path the server gave, not as a new data URI, and the record's
  // propietario is sent under the name usuario.
  const update = {
    foto: listing.foto,
    usuario: listing.propietario,
    direccion: listing.direccion,
    barrio: listing.barrio,
    tipoVivienda: 1,
    precio: 900000,
    descripcion: listing.descripcion,
    ...noFacilities(),
  };
  expect((await send({ method: 'PUT', url: paths.vivienda(listing.id), body: update, token: session })).status).toBe(
    200,
  );

  // An id of 0 asks for a new gallery picture: sent twice, it gives two records, whose ids are
  // then put in reverse order.
  const added = await send<PhotoRecord>({
    method: 'PUT',
    url: paths.imagenes(listing.id),
    body: { image: photo, id: 0 },
    token: session,
  });
  expect(added.status).toBe(200);
  const second = await send<PhotoRecord>({
    method: 'PUT',
    url: paths.imagenes(listing.id),
    body: { image: photo, id: 0 },
    token: session,
  });
  const orden = [second.body.content.id, added.body.content.id];
  expect(
    (await send({ method: 'PUT', url: paths.ordenImagenes(listing.id), body: { orden }, token: session })).status,
  ).toBe(200);
  expect((await send({ url: paths.fotos(listing.id) })).status).toBe(200);
  expect((await send({ url: paths.fotos('x') })).status).toBe(400);
  const removal = { method: 'DELETE', url: paths.imagen(listing.id, added.body.content.id), token: session } as const;
  expect((await send(removal)).status).toBe(200);
  expect((await send(removal)).status).toBe(404);

  const saving = { method: 'PUT', url: paths.guardado(listing.id), token: tenant.token } as const;
  expect((await send(saving)).status).toBe(200);
  expect((await send({ ...saving, url: paths.guardado(999_999) })).status).toBe(404);
  // One saved listing fills a page of one and nothing follows, so siguiente is there but null. The
  // save of 999999 was refused and does not count.
  const saved = await send({ url: `${paths.guardados}?limite=1`, token: tenant.token });
  expect(saved.res.json()).toHaveProperty('siguiente', null);
  expect((await send({ url: paths.guardados })).status).toBe(401);
  expect((await send({ url: `${paths.guardados}?limite=0`, token: tenant.token })).status).toBe(400);
  const seen = {
    method: 'POST',
    url: paths.eventos(listing.id),
    body: { tipo: 'vista' },
    token: tenant.token,
  } as const;
  expect((await send(seen)).status).toBe(200);
  expect((await send({ ...seen, body: { tipo: 'otro' } })).status).toBe(400);
  expect((await send({ url: paths.estadisticas(listing.id), token: session })).status).toBe(200);
  expect((await send({ url: paths.estadisticas(listing.id), token: tenant.token })).status).toBe(403);
  expect((await send({ method: 'DELETE', url: paths.guardado(listing.id), token: tenant.token })).status).toBe(200);

  const picture = await send({ url: listing.foto });
  expect(picture.status).toBe(200);
  expect((await send({ url: '/media/nada.jpg' })).status).toBe(404);
  expect((await send({ url: paths.terminos })).status).toBe(200);

  const geocode = `${mapsPaths.geocode}?address=${encodeURIComponent('Cra. 30 #45-03')}&components=locality:Bogotá|country:CO`;
  // The tenant is refused before the owner's turn; the two allowed requests that follow show that
  // this refusal took nothing from the owner's hourly limit.
  expect((await send({ url: geocode, token: tenant.token })).status).toBe(403);
  for (let i = 0; i < MAPS_PER_HOUR; i++) expect((await send({ url: geocode, token: session })).status).toBe(200);
  expect((await send({ url: geocode, token: session })).status).toBe(429);

  const profile = { nombre: 'Olga', apellido: 'Rentería', genero: 'M', fechaNacimiento: '1980-02-02', imagen: null };
  expect((await send({ method: 'PUT', url: paths.perfil(me.id), body: profile, token: session })).status).toBe(200);
  expect((await send({ method: 'DELETE', url: paths.vivienda(listing.id), token: session })).status).toBe(200);
  expect((await send({ method: 'POST', url: paths.logout, token: tenant.token })).status).toBe(200);
  // A session alone does not erase an account. This has to come before the real erasure, after
  // which the session is no longer accepted and gives 401.
  expect((await send({ method: 'DELETE', url: paths.perfil(me.id), token: session })).status).toBe(403);
  const erasure = {
    method: 'DELETE',
    url: paths.perfil(me.id),
    token: session,
    headers: { [VERIFICATION_HEADER]: verification },
  } as const;
  expect((await send(erasure)).status).toBe(200);
  expect((await send(erasure)).status).toBe(401);
});
