/*
 * Builds the OpenAPI 3.1 document that describes this server's HTTP interface, out of a
 * hand-written table of operations and the contract's zod schemas. The configuration is first
 * reduced to one limits object, which feeds the numbers in the prose, the bounds of parameters and
 * the published `x-limits`. The table is then filtered by what the server answers, and each row
 * left becomes an operation that points by `$ref` at shared schemas and responses. Those
 * references are plain strings built from names, so the component maps and the rows have to use
 * the same names. Nothing is kept between calls: each call builds a new document.
 */
import {
  FIGURES_DAYS,
  GALLERY_MAX,
  LISTING_ORDERS,
  LISTING_PAGE_MAX,
  LISTING_PAGE_PARAMS as P,
  MAX_RECORD_ID,
  VERIFICATION_HEADER,
  mapsPaths,
  paths,
} from '@vilmorca/contract';
import * as S from '@vilmorca/contract/schemas';
import { z } from 'zod';
import type { Config } from '../config';
import { allowed as mapsParameters } from '../services/maps/query';
import { SAVED_PAGE_DEFAULT } from '../services/saved';
import { SESSION_DAYS } from '../services/sessions';
import { CODE_MINUTES, MAX_ATTEMPTS, SENDS_PER_NUMBER, TOKEN_MINUTES } from '../services/verification';
import { API_READS } from './readLimit';

/*
 * The API reference, served at /openapi.json. Every route the server registers has its line in
 * `operations` below (a test compares the two), and every body and record comes from the
 * contract's zod schemas, so the document says what the server checks. Built once per server.
 */

export const OPENAPI_PATH = '/openapi.json';

/**
 * Lower case because the method is used as the key inside a path item, where OpenAPI wants `get`
 * or `put`. `openApiDocument` upper-cases it only to ask `served`.
 */
type Method = 'get' | 'post' | 'put' | 'delete';
/**
 * Deliberately loose: besides schemas it also types the response, operation and whole-document
 * objects below, so the compiler does not check their inner keys.
 */
type JsonSchema = Record<string, unknown>;

/** Who may call: no one in particular, a session, a verification token, or both for an erasure. */
type Access = 'public' | 'session' | 'verification' | 'erasure' | 'metrics';

/**
 * `STATUS_NAMES` and the texts in `errorResponses` are records over this union, so adding a status
 * here does not compile until it has both a component name and a text.
 */
type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 500 | 503 | 507;

/**
 * Has no `in` or `required`: `operationObject` adds both when it copies the entry into the
 * operation's parameters.
 */
type QueryParameter = { name: string; description: string; schema: JsonSchema };

/** What a 200 carries: one of the envelopes below by name, or a file or text of its own type. */
type Success =
  | { envelope: keyof ReturnType<typeof replySchemas>; description: string }
  | { media: Record<string, JsonSchema>; description: string; redirects?: string; notModified?: true };

/**
 * One row of the table in `operations`. The fields are the facts that differ from route to route;
 * what follows from them (operation id, references, the extra 429, the security requirement) is
 * worked out in `operationObject`, so a row does not state it.
 */
export type Operation = {
  /**
   * Together with `path` this identifies the row: two rows with the same pair would land on the
   * same key of the document, and the later one would replace the earlier.
   */
  method: Method;
  /** As the route is registered: `:name` for a path parameter. */
  path: string;
  /**
   * Has to be one of the `TAGS` names; a tag that no remaining row uses is left out of the
   * document.
   */
  tag: Tag;
  /**
   * The short title of the operation, copied as it is; longer rules and limits belong in
   * `description`.
   */
  summary: string;
  /**
   * When it is absent the operation gets no `description` key at all, instead of an empty one.
   */
  description?: string;
  /**
   * Looked up in `SECURITY` to get the credentials the operation asks for; it documents the rule
   * and enforces nothing itself.
   */
  access: Access;
  /** Path parameters, by name: what they stand for. */
  params?: Record<string, string>;
  /**
   * Listed after the path parameters and marked as not required, so a parameter a client must send
   * has to be explained in the description.
   */
  query?: QueryParameter[];
  /**
   * The name of a body schema, not the schema: it becomes the end of a `$ref`, and being a key of
   * `bodySchemas` a misspelt name does not compile. Without it the operation has no `requestBody`,
   * even if the route tolerates an empty one.
   */
  body?: keyof typeof bodySchemas;
  /**
   * Decides the 200 and, for files, the 302 and 304. The two forms are told apart by whether the
   * key `envelope` is present.
   */
  ok: Success;
  /**
   * The refusals particular to the route. The 429 of the per-address read limit is not written
   * here: `operationObject` adds it when the limit is on, so a row carries 429 only for a limit of
   * its own.
   */
  errors: readonly ErrorStatus[];
  /**
   * Served by some servers only (a package not installed, a module not part of this build); the
   * document lists it where the server answers it.
   */
  optional?: true;
};

/**
 * The closed set of groups. It ties the rows to `TAGS`, but the compiler does not notice a member
 * that has no entry there: the rows would still carry the tag, only without its description.
 */
type Tag =
  | 'Cuentas'
  | 'Verificación'
  | 'Lugares'
  | 'Inmuebles'
  | 'Galería'
  | 'Guardados'
  | 'Estadísticas'
  | 'Mapas'
  | 'Archivos'
  | 'Operación';

/**
 * The order here is the order in the document, since the later filter only drops entries. It need
 * not match the order of the rows.
 */
const TAGS: { name: Tag; description: string }[] = [
  { name: 'Verificación', description: 'Proving a phone number by an SMS code, before signing in or registering.' },
  { name: 'Cuentas', description: 'Sign-in, registration, the session, the profile and its erasure.' },
  { name: 'Lugares', description: 'The fixed cities and universities.' },
  { name: 'Inmuebles', description: 'Listings: a city’s list in pages, an owner’s listings and their writes.' },
  { name: 'Galería', description: 'A listing’s gallery pictures besides its cover.' },
  { name: 'Guardados', description: 'The listings a signed-in person saved, for them alone.' },
  { name: 'Estadísticas', description: 'Views and contacts the app records, and a listing’s figures for its owner.' },
  { name: 'Mapas', description: 'The app’s Maps host, in Google’s formats, for signed-in owners.' },
  { name: 'Archivos', description: 'Pictures, the terms document, the PDF viewer’s scripts, this document.' },
  { name: 'Operación', description: 'What a team running the server reads: health and metrics.' },
];

/** The settings and fixed bounds a client meets, as this server was configured when it started. */
export function limitsOf(config: Config) {
  // Part of this comes from the configuration and part from constants the services themselves
  // export, so a changed constant reaches the document without an edit here. The whole object is
  // published under `x-limits`: each key added becomes visible to clients, and a renamed one
  // changes what they read. No secret setting belongs in it.
  return {
    bodyLimitBytes: config.bodyLimit,
    requestTimeoutMs: config.timeouts.bodyMs,
    maxImagePixels: config.maxImagePixels,
    pageSizeMax: LISTING_PAGE_MAX,
    galleryMax: GALLERY_MAX,
    verificationSendsPerAddressPerHour: config.verificationSendsPerAddress,
    verificationSendsPerNumberPerHour: SENDS_PER_NUMBER,
    verificationResendSeconds: config.verificationResendSeconds,
    verificationCodeMinutes: CODE_MINUTES,
    verificationCodeAttempts: MAX_ATTEMPTS,
    verificationTokenMinutes: TOKEN_MINUTES,
    sessionDays: SESSION_DAYS,
    mapsRequestsPerOwnerPerHour: config.maps.requestsPerHour,
    listingsPerOwnerPerHour: config.listingsPerOwnerPerHour,
    listingsPerOwner: config.listingsPerOwner,
    readsPerAddressPerMinute: config.readsPerAddressPerMinute,
  };
}
/**
 * Derived from the function, so a limit added there can be used in the texts at once, and one
 * removed breaks the texts that still mention it at compile time.
 */
type Limits = ReturnType<typeof limitsOf>;

/**
 * Wraps a content schema in the success envelope. It returns a plain zod object, which is why the
 * session and page replies can `extend` it with `token` or `siguiente` beside `content`. The
 * literal `true` is what tells a success from the failure schemas, where `isOk` is the literal
 * `false`.
 */
const ok = <T extends z.ZodType>(content: T) => z.object({ isOk: z.literal(true), content, message: z.string() });

/** Every reply's body is one of these; a refusal is `Failure` or, for a 429, `RetryLaterFailure`. */
function replySchemas() {
  // Each key serves twice: as the component's name in the document and, through `ReturnType`, as a
  // value that `envelope` accepts. Renaming a reply therefore breaks the rows that use it at
  // compile time. `Failure` and `RetryLaterFailure` are the exception: `errorResponses` names them
  // as plain strings, so renaming those needs a change there too, or the references point at
  // nothing. The `content` of each failure is optional, because most refusals carry only a
  // message.
  return {
    CitiesReply: ok(z.array(S.CityRecord)),
    UniversitiesReply: ok(z.array(S.UniversityRecord)),
    AccountReply: ok(S.UserRecord),
    SessionReply: ok(S.UserRecord).extend({
      token: z.string().meta({ description: 'The session token: `Authorization: Bearer <token>` on every write.' }),
    }),
    DoneReply: ok(z.null()),
    ListingReply: ok(S.ListingRecord),
    ListingsReply: ok(z.array(S.ListingRecord)),
    ListingPageReply: ok(z.array(S.ListingRecord)).extend({
      siguiente: z
        .string()
        .nullable()
        .optional()
        .meta({ description: 'With `limite`: the cursor of the next page (`despues`), null after the last page.' }),
    }),
    FiguresReply: ok(S.ListingFigures),
    PhotoReply: ok(S.PhotoRecord),
    GalleryReply: ok(z.array(S.PhotoRecord)),
    VerificationSentReply: ok(S.VerificationSent),
    VerificationConfirmedReply: ok(S.VerificationConfirmed),
    MapsReply: z
      .looseObject({ status: z.string(), error_message: z.string().optional() })
      .meta({ description: 'Google’s own format for the path (`status` "OK", "ZERO_RESULTS", …), no envelope.' }),
    HealthReply: ok(
      z.looseObject({
        estado: z.string(),
        partes: z.record(z.string(), z.enum(['ok', 'falla'])).optional(),
      }),
    ).meta({ description: 'What the check found: `estado`, and for readiness each part `ok` or `falla`.' }),
    Failure: z.object({
      isOk: z.literal(false),
      message: z
        .string()
        .meta({ description: 'What went wrong, in Spanish, for the person: the app shows it as it is.' }),
      content: z.unknown().optional().meta({ description: 'Absent, except `[]` on every refusal under `/fotos/…`.' }),
    }),
    RetryLaterFailure: z.object({
      isOk: z.literal(false),
      message: z.string(),
      content: S.RetryLater.optional().meta({
        description: 'The wait in whole seconds, as `Retry-After` says; absent when only a new code helps.',
      }),
    }),
  };
}

/** Each body a route checks, under the name of its contract schema. */
const bodySchemas = {
  VerificationSendBody: S.VerificationSendBody,
  VerificationConfirmBody: S.VerificationConfirmBody,
  LoginBody: S.LoginBody,
  RegistrationBody: S.RegistrationBody,
  ProfileUpdateBody: S.ProfileUpdateBody,
  NewListingBody: S.NewListingBody,
  ListingUpdateBody: S.ListingUpdateBody,
  StateChangeBody: S.StateChangeBody,
  GalleryPictureBody: S.GalleryPictureBody,
  GalleryOrderBody: S.GalleryOrderBody,
  ListingEventBody: S.ListingEventBody,
} as const;

/** The records, named, so envelopes refer to them instead of repeating them. */
const recordSchemas = {
  CityRecord: S.CityRecord,
  UniversityRecord: S.UniversityRecord,
  UserRecord: S.UserRecord,
  ListingRecord: S.ListingRecord,
  PhotoRecord: S.PhotoRecord,
  ListingFigures: S.ListingFigures,
  ListingFiguresDay: S.ListingFiguresDay,
  VerificationSent: S.VerificationSent,
  VerificationConfirmed: S.VerificationConfirmed,
  RetryLater: S.RetryLater,
};

/**
 * Both bounds are inclusive, as `minimum` and `maximum` are in JSON Schema: `integer(1, 50)`
 * admits 1 and 50 and refuses 0 and 51.
 */
const integer = (min: number, max: number): JsonSchema => ({ type: 'integer', minimum: min, maximum: max });
/**
 * One shared object for the file types; the real type of each file is the key it stands under in
 * `media`, such as `image/png`.
 */
const binary: JsonSchema = { type: 'string', contentMediaType: 'application/octet-stream' };

/**
 * For public reads that take an id, where a malformed id or parameter gives the 400. Lists without
 * any parameter write `[500, 503]` themselves. `as const` keeps the numbers as literals; widened
 * to `number[]` they would no longer fit `ErrorStatus`.
 */
const READ_ERRORS = [400, 500, 503] as const;
/**
 * For writes by a signed-in person to an existing record, with a JSON body. Writes without a body
 * spell out their own list without 413, and routes with further refusals, such as 409 or a 429 of
 * their own, do so as well.
 */
const WRITE_ERRORS = [400, 401, 403, 404, 413, 415, 500, 503] as const;
/**
 * The same refusals plus 507, for writes whose body may bring a picture to store.
 */
const PICTURE_ERRORS = [...WRITE_ERRORS, 507] as const;

/** Every route the server answers, in one table: a new route without its line here fails a test. */
export function operations(limits: Limits): Operation[] {
  // Shared by the rows whose path has only a listing's id. Rows needing more spread it into a new
  // object, as the picture removal does with `photoId`, so the shared one stays as it is.
  const listingId = { id: 'The listing’s id.' };
  // Path builders are called with placeholders, `paths.perfil(':id')`, to get the pattern instead
  // of a real address; the names after the colons must match the keys of `params`, or the
  // parameter's description falls back to its bare name. Two groups are generated. The Maps rows
  // come from `mapsPaths`, with the query names the Maps service lets through, so both follow
  // their source; their summary drops the first segments and the last: `/a/b/c/d/json` splits into
  // six parts, and `slice(3, -1)` leaves "c d". The two viewer scripts differ only in file name
  // and summary.
  return [
    {
      method: 'post',
      path: paths.verificacion,
      tag: 'Verificación',
      summary: 'Send a code by SMS',
      description:
        `Sends a six-digit code to a Colombian mobile number ("+57…"), valid ${limits.verificationCodeMinutes} ` +
        `minutes. The reply is the same whether the number has an account or not. At most ` +
        `${limits.verificationSendsPerNumberPerHour} codes per number and ${limits.verificationSendsPerAddressPerHour} ` +
        `per client address an hour, and ${limits.verificationResendSeconds} s between two codes for one number.`,
      access: 'public',
      body: 'VerificationSendBody',
      ok: {
        envelope: 'VerificationSentReply',
        description: 'Sent: the verification’s id, and the wait before another code.',
      },
      errors: [400, 413, 415, 429, 500, 503],
    },
    {
      method: 'post',
      path: paths.verificacionConfirmar,
      tag: 'Verificación',
      summary: 'Confirm the code',
      description:
        `Trades the code for a verification token, valid ${limits.verificationTokenMinutes} minutes, that proves ` +
        `the number to /login/ or /registro/ (or, in \`${VERIFICATION_HEADER}\`, to an erasure). ` +
        `${limits.verificationCodeAttempts - 1} wrong codes are forgiven; the next ends the verification (429 ` +
        `without a wait: ask for a new code).`,
      access: 'public',
      body: 'VerificationConfirmBody',
      ok: { envelope: 'VerificationConfirmedReply', description: 'The number is verified.' },
      errors: [400, 413, 415, 429, 500, 503],
    },
    {
      method: 'post',
      path: paths.login,
      tag: 'Cuentas',
      summary: 'Sign in',
      description: 'With the verification token of the number in the body. The reply carries the session token.',
      access: 'verification',
      body: 'LoginBody',
      ok: { envelope: 'SessionReply', description: 'Signed in: the account and `token`, the session token.' },
      errors: [400, 401, 404, 413, 415, 500, 503],
    },
    {
      method: 'post',
      path: paths.registro,
      tag: 'Cuentas',
      summary: 'Register',
      description:
        'With the verification token of the number in the body; `photo` is a JPEG data URI. The reply ' +
        'carries the session token. 409 when the number already has an account.',
      access: 'verification',
      body: 'RegistrationBody',
      ok: { envelope: 'SessionReply', description: 'Registered and signed in: the account and `token`.' },
      errors: [400, 401, 409, 413, 415, 500, 503, 507],
    },
    {
      method: 'get',
      path: paths.sesion,
      tag: 'Cuentas',
      summary: 'The signed-in account',
      description:
        'How the app learns at start whether it is still signed in: the account of a live session, else 401 ' +
        '"Tu sesión terminó. Inicia sesión de nuevo" (signed out elsewhere, the account erased).',
      access: 'session',
      ok: { envelope: 'AccountReply', description: 'The session’s account.' },
      errors: [401, 500, 503],
    },
    {
      method: 'post',
      path: paths.logout,
      tag: 'Cuentas',
      summary: 'Sign out',
      description: 'Ends this session, or with `?todas=1` every session of the account.',
      access: 'session',
      query: [
        { name: 'todas', description: '`1`: sign out on every device.', schema: { type: 'string', enum: ['1'] } },
      ],
      ok: { envelope: 'DoneReply', description: 'Signed out.' },
      errors: [400, 401, 415, 500, 503],
    },
    {
      method: 'put',
      path: paths.perfil(':id'),
      tag: 'Cuentas',
      summary: 'Update the profile',
      description: '`imagen`: a new JPEG data URI, the picture’s current path to keep it, or null.',
      access: 'session',
      params: { id: 'The account’s id: the caller’s own.' },
      body: 'ProfileUpdateBody',
      ok: { envelope: 'AccountReply', description: 'The updated account.' },
      errors: PICTURE_ERRORS,
    },
    {
      method: 'delete',
      path: paths.perfil(':id'),
      tag: 'Cuentas',
      summary: 'Erase the account',
      description:
        `Erases the account, its listings, pictures and sessions. Needs the session and, in \`${VERIFICATION_HEADER}\`, ` +
        'a fresh verification token of the account’s own number (spent by the erasure); 403 without it.',
      access: 'erasure',
      params: { id: 'The account’s id: the caller’s own.' },
      ok: { envelope: 'DoneReply', description: 'Erased.' },
      errors: [400, 401, 403, 404, 415, 500, 503],
    },
    {
      method: 'get',
      path: paths.ciudades,
      tag: 'Lugares',
      summary: 'Cities',
      access: 'public',
      ok: { envelope: 'CitiesReply', description: 'Every city, by id.' },
      errors: [500, 503],
    },
    {
      method: 'get',
      path: paths.universidades,
      tag: 'Lugares',
      summary: 'Universities',
      access: 'public',
      ok: { envelope: 'UniversitiesReply', description: 'Every university with its city.' },
      errors: [500, 503],
    },
    {
      method: 'get',
      path: paths.viviendasEstudiante(':id'),
      tag: 'Inmuebles',
      summary: 'A city’s listings',
      description:
        `Without \`${P.limite}\`, the whole list. With \`${P.limite}\` (1 to ${limits.pageSizeMax}) one page and ` +
        `\`siguiente\`, the cursor to send as \`${P.despues}\` for the next page (null after the last). Every page ` +
        'of one walk sends the same order and criteria; the criteria are AND-ed and need `limite`. ' +
        'The reply carries an ETag: `If-None-Match` with it answers 304 while nothing changed.',
      access: 'public',
      params: { id: 'The city’s id.' },
      query: [
        { name: P.limite, description: 'Listings per page.', schema: integer(1, limits.pageSizeMax) },
        { name: P.despues, description: 'The previous page’s `siguiente`.', schema: { type: 'string' } },
        { name: P.universidad, description: 'Only listings near this university.', schema: integer(0, MAX_RECORD_ID) },
        { name: P.precioMax, description: 'Only listings at most this price, in pesos.', schema: { type: 'number' } },
        {
          name: P.tipo,
          description: 'Only listings of this kind (0 Casa, 1 Apartamento, 2 Pensionado, 3 Habitación).',
          schema: { type: 'integer' },
        },
        {
          name: P.orden,
          description: '`recientes`: the most recently updated first. Without it, by id.',
          schema: { type: 'string', enum: [...LISTING_ORDERS] },
        },
      ],
      ok: { envelope: 'ListingPageReply', description: 'The list, or one page of it.' },
      errors: READ_ERRORS,
    },
    {
      method: 'get',
      path: paths.viviendasPropietario(':id'),
      tag: 'Inmuebles',
      summary: 'An owner’s listings',
      access: 'public',
      params: { id: 'The owner’s account id.' },
      ok: { envelope: 'ListingsReply', description: 'The owner’s listings, with the owner’s phone number.' },
      errors: READ_ERRORS,
    },
    {
      method: 'post',
      path: paths.viviendas,
      tag: 'Inmuebles',
      summary: 'Publish a listing',
      description:
        `For owners, in their own name. At most ${limits.listingsPerOwnerPerHour} an hour (429) and ` +
        `${limits.listingsPerOwner} in all (403). \`foto\` is a JPEG data URI. With \`latitud\` and \`longitud\` ` +
        'the position must lie within 60 km of the university.',
      access: 'session',
      body: 'NewListingBody',
      ok: { envelope: 'ListingReply', description: 'The published listing.' },
      errors: [400, 401, 403, 413, 415, 429, 500, 503, 507],
    },
    {
      method: 'get',
      path: paths.viviendaDetalle(':id'),
      tag: 'Inmuebles',
      summary: 'One listing',
      description: 'With the owner’s phone number, for a signed-in person (its public page shows none).',
      access: 'session',
      params: listingId,
      ok: { envelope: 'ListingReply', description: 'The listing.' },
      errors: [400, 401, 404, 500, 503],
    },
    {
      method: 'put',
      path: paths.vivienda(':id'),
      tag: 'Inmuebles',
      summary: 'Update a listing',
      description: 'The owner’s. `foto`: a new JPEG data URI, or the current path to keep it.',
      access: 'session',
      params: listingId,
      body: 'ListingUpdateBody',
      ok: { envelope: 'ListingReply', description: 'The updated listing.' },
      errors: PICTURE_ERRORS,
    },
    {
      method: 'delete',
      path: paths.vivienda(':id'),
      tag: 'Inmuebles',
      summary: 'Delete a listing',
      description: 'The owner’s, with its pictures.',
      access: 'session',
      params: listingId,
      ok: { envelope: 'DoneReply', description: 'Deleted.' },
      errors: [400, 401, 403, 404, 415, 500, 503],
    },
    {
      method: 'put',
      path: paths.estado(':id'),
      tag: 'Inmuebles',
      summary: 'Change a listing’s state',
      description: '`estado`: 0 Disponible, 1 Reservado, 2 Arrendado.',
      access: 'session',
      params: listingId,
      body: 'StateChangeBody',
      ok: { envelope: 'ListingReply', description: 'The listing in its new state.' },
      errors: WRITE_ERRORS,
    },
    {
      method: 'post',
      path: paths.confirmarVivienda(':id'),
      tag: 'Inmuebles',
      summary: 'Confirm a listing is still on offer',
      description: 'No body (or an empty one). Moves `actualizado`.',
      access: 'session',
      params: listingId,
      ok: { envelope: 'ListingReply', description: 'The confirmed listing.' },
      errors: [400, 401, 403, 404, 415, 500, 503],
    },
    {
      method: 'put',
      path: paths.imagenes(':id'),
      tag: 'Galería',
      summary: 'Add or replace a gallery picture',
      description:
        `\`id\` 0 adds \`image\` (a JPEG data URI) at the end, up to ${limits.galleryMax} pictures; another id ` +
        'replaces that picture in its place.',
      access: 'session',
      params: listingId,
      body: 'GalleryPictureBody',
      ok: { envelope: 'PhotoReply', description: 'The stored picture.' },
      errors: PICTURE_ERRORS,
    },
    {
      method: 'delete',
      path: paths.imagen(':id', ':photoId'),
      tag: 'Galería',
      summary: 'Remove a gallery picture',
      access: 'session',
      params: { ...listingId, photoId: 'The gallery picture’s id.' },
      ok: { envelope: 'GalleryReply', description: 'The gallery left, in order.' },
      errors: [400, 401, 403, 404, 415, 500, 503],
    },
    {
      method: 'put',
      path: paths.ordenImagenes(':id'),
      tag: 'Galería',
      summary: 'Order the gallery',
      description: '`orden`: every picture id of the gallery, each once, in the new order.',
      access: 'session',
      params: listingId,
      body: 'GalleryOrderBody',
      ok: { envelope: 'GalleryReply', description: 'The gallery in its new order.' },
      errors: WRITE_ERRORS,
    },
    {
      method: 'get',
      path: paths.fotos(':id'),
      tag: 'Galería',
      summary: 'A listing’s gallery',
      description: 'Every reply here, refusals too, carries `content` as a list (`[]` on a refusal).',
      access: 'public',
      params: listingId,
      ok: { envelope: 'GalleryReply', description: 'The gallery, in order.' },
      errors: READ_ERRORS,
    },
    {
      method: 'get',
      path: paths.guardados,
      tag: 'Guardados',
      summary: 'My saved listings',
      description:
        `The session’s own saved listings, the newest saved first, in pages: \`${P.limite}\` (1 to ` +
        `${limits.pageSizeMax}, ${SAVED_PAGE_DEFAULT} when absent) and \`siguiente\`, the cursor to send as ` +
        `\`${P.despues}\` for the next page (null after the last). A listing deleted by its owner leaves the list.`,
      access: 'session',
      query: [
        { name: P.limite, description: 'Listings per page.', schema: integer(1, limits.pageSizeMax) },
        { name: P.despues, description: 'The previous page’s `siguiente`.', schema: { type: 'string' } },
      ],
      ok: { envelope: 'ListingPageReply', description: 'One page of the saved listings.' },
      errors: [400, 401, 500, 503],
    },
    {
      method: 'put',
      path: paths.guardado(':id'),
      tag: 'Guardados',
      summary: 'Save a listing',
      description: 'No body (or an empty one). Saving one already saved answers the same and keeps when it was saved.',
      access: 'session',
      params: listingId,
      ok: { envelope: 'DoneReply', description: 'Saved.' },
      errors: [400, 401, 404, 415, 500, 503],
    },
    {
      method: 'delete',
      path: paths.guardado(':id'),
      tag: 'Guardados',
      summary: 'Unsave a listing',
      description: 'A listing not saved, or no longer there, answers the same.',
      access: 'session',
      params: listingId,
      ok: { envelope: 'DoneReply', description: 'Not saved.' },
      errors: [400, 401, 415, 500, 503],
    },
    {
      method: 'post',
      path: paths.eventos(':id'),
      tag: 'Estadísticas',
      summary: 'Record a view or a contact',
      description:
        '`tipo`: `vista` (the details opened), `llamada` or `whatsapp` (the button tapped). Counted once per ' +
        'person, listing, kind and UTC day of the server’s clock; a repeat, or the owner’s own, answers the same ' +
        'and counts nothing.',
      access: 'session',
      params: listingId,
      body: 'ListingEventBody',
      ok: { envelope: 'DoneReply', description: 'Recorded, or already counted today.' },
      errors: [400, 401, 404, 413, 415, 500, 503],
    },
    {
      method: 'get',
      path: paths.estadisticas(':id'),
      tag: 'Estadísticas',
      summary: 'A listing’s figures',
      description:
        `For its owner only: views, contacts (calls and WhatsApp) and saves still kept, for the last ${FIGURES_DAYS} ` +
        'UTC days by day (the oldest first, today last), and their totals.',
      access: 'session',
      params: listingId,
      ok: { envelope: 'FiguresReply', description: 'The figures.' },
      errors: [400, 401, 403, 404, 500, 503],
    },
    ...Object.values(mapsPaths).map((path): Operation => ({
      method: 'get',
      path,
      tag: 'Mapas',
      summary: `Maps: ${path.split('/').slice(3, -1).join(' ')}`,
      description:
        'Google’s web service of the same path, answered from Google with the server’s key or from the ' +
        `built-in gazetteer. For owners, at most ${limits.mapsRequestsPerOwnerPerHour} requests an hour. ` +
        'Only the parameters listed reach Google; `key` is ignored.',
      access: 'session',
      query: mapsParameters[path].map((name) => ({
        name,
        description: 'As Google takes it.',
        schema: { type: 'string' },
      })),
      ok: { envelope: 'MapsReply', description: 'Google’s format.' },
      errors: [401, 403, 429, 500, 503],
    })),
    {
      method: 'get',
      path: '/media/:name',
      tag: 'Archivos',
      summary: 'A picture',
      description:
        'A stored picture (`<id>.jpg`), one of its smaller versions (`<id>-360.webp`, `-720.jpg`, …) or a ' +
        'placeholder, cached for good. A version not made yet redirects to its picture; with a public media ' +
        'address set, every picture redirects there.',
      access: 'public',
      params: { name: 'The picture’s file name, as a record’s path gives it after `/media/`.' },
      ok: {
        media: { 'image/jpeg': binary, 'image/webp': binary, 'image/png': binary },
        description: 'The picture.',
        redirects: 'To the picture itself (a version not made yet) or to the public media address.',
      },
      errors: [404, 500, 503],
    },
    {
      method: 'get',
      path: paths.terminos,
      tag: 'Archivos',
      summary: 'The terms and conditions',
      access: 'public',
      ok: { media: { 'application/pdf': binary }, description: 'The terms, as PDF.' },
      errors: [],
    },
    ...['pdf.min.mjs', 'pdf.worker.min.mjs'].map((file): Operation => ({
      method: 'get',
      path: `/pdfjs/${file}`,
      tag: 'Archivos',
      summary: `The PDF viewer’s ${file.includes('worker') ? 'worker' : 'script'}`,
      description: 'Loaded by the phone’s terms viewer with the document.',
      access: 'public',
      ok: { media: { 'text/javascript': { type: 'string' } }, description: 'pdf.js.' },
      errors: [],
      optional: true,
    })),
    {
      method: 'get',
      path: '/arriendos/:slug',
      tag: 'Archivos',
      summary: 'A city’s public page',
      description:
        'HTML anyone may open and share: the city’s first 20 listings drawn, without phone numbers, and ' +
        'the data the web app takes the page over with. `?despues=` walks on, as a page’s `siguiente` does.',
      access: 'public',
      params: { slug: 'The city’s name, lower case, without accents, words joined by `-` (`bogota`).' },
      ok: { media: { 'text/html': { type: 'string' } }, description: 'The page; an unknown city’s is a 404 page.' },
      errors: [],
    },
    {
      method: 'get',
      path: '/arriendos/:slug/:id',
      tag: 'Archivos',
      summary: 'A listing’s public page',
      description:
        'HTML with the listing drawn and its link-preview tags; a listing in another city redirects to its own. ' +
        'A deleted listing answers a 410 page.',
      access: 'public',
      params: { slug: 'The city’s name as in its page.', id: 'The listing’s id.' },
      ok: {
        media: { 'text/html': { type: 'string' } },
        description: 'The page.',
        redirects: 'To the listing’s own city’s address.',
      },
      errors: [],
    },
    {
      method: 'get',
      path: '/sitemap.xml',
      tag: 'Archivos',
      summary: 'The public pages, for search engines',
      access: 'public',
      ok: { media: { 'application/xml': { type: 'string' } }, description: 'A sitemap.' },
      errors: [],
    },
    {
      method: 'get',
      path: OPENAPI_PATH,
      tag: 'Archivos',
      summary: 'This document',
      access: 'public',
      ok: {
        media: { 'application/json': { type: 'object' } },
        description: 'The OpenAPI 3.1 document.',
        notModified: true,
      },
      errors: [],
    },
    // What a team running the server reads; listed where this build serves them.
    {
      method: 'get',
      path: '/healthz',
      tag: 'Operación',
      summary: 'The process answers',
      description: 'Outside the rate limits and the request log.',
      access: 'public',
      ok: { envelope: 'HealthReply', description: 'The process is up.' },
      errors: [],
      optional: true,
    },
    {
      method: 'get',
      path: '/readyz',
      tag: 'Operación',
      summary: 'The database and the media store answer',
      description:
        'Within 2 s each; otherwise 503 naming the ones that failed, with `Retry-After` and `content.partes`. ' +
        'Outside the rate limits and the request log.',
      access: 'public',
      ok: { envelope: 'HealthReply', description: 'Ready to serve.' },
      errors: [503],
      optional: true,
    },
    {
      method: 'get',
      path: '/metrics',
      tag: 'Operación',
      summary: 'Metrics',
      description: 'The Prometheus text format, with `Authorization: Bearer <METRICS_TOKEN>`; 404 without the setting.',
      access: 'metrics',
      ok: { media: { 'text/plain': { type: 'string' } }, description: 'The metrics.' },
      errors: [401, 404],
      optional: true,
    },
  ];
}

/**
 * The keys are the names that the requirements in `SECURITY` use. `session`, `verification` and
 * `metrics` are all bearer tokens in `Authorization`, kept apart so that a reader sees which token
 * a route takes. The second token of an erasure needs a header of its own because `Authorization`
 * already holds the session.
 */
const SECURITY_SCHEMES: Record<string, JsonSchema> = {
  session: {
    type: 'http',
    scheme: 'bearer',
    description: 'The session token (`token` of a /login/ or /registro/ reply).',
  },
  verification: {
    type: 'http',
    scheme: 'bearer',
    description: 'The verification token (`content.token` of /verificacion/confirmar/) of the number the body names.',
  },
  verificationHeader: {
    type: 'apiKey',
    in: 'header',
    name: VERIFICATION_HEADER,
    description: 'A fresh verification token of the account’s own number, beside the session.',
  },
  metrics: { type: 'http', scheme: 'bearer', description: 'The server’s METRICS_TOKEN setting.' },
};

/**
 * In OpenAPI the entries of the array are alternatives, while the keys inside one entry are all
 * required together. `erasure` therefore puts both schemes in a single object; as two entries it
 * would say that either token is enough. The empty arrays are the scope lists, which have no use
 * for these scheme types. `public` is undefined so that the operation carries no `security` key.
 */
const SECURITY: Record<Access, Record<string, []>[] | undefined> = {
  public: undefined,
  session: [{ session: [] }],
  verification: [{ verification: [] }],
  erasure: [{ session: [], verificationHeader: [] }],
  metrics: [{ metrics: [] }],
};

/**
 * The names under which the shared responses stand in `components.responses`. `errorResponses`
 * writes them and `operationObject` refers to them, both through this map, so a rename here keeps
 * the two in step.
 */
const STATUS_NAMES: Record<ErrorStatus, string> = {
  400: 'BadRequest',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'NotFound',
  409: 'Conflict',
  413: 'PayloadTooLarge',
  415: 'UnsupportedMediaType',
  429: 'TooManyRequests',
  500: 'Unexpected',
  503: 'Unavailable',
  507: 'InsufficientStorage',
};

/**
 * The `headers` part of a response. The minimum of 1 says that a wait, when given, is at least one
 * whole second. Both callers pass `required` as false, because a 429 for a code tried too often,
 * and some 503 replies, come without the header.
 */
const retryAfter = (required: boolean, description: string) => ({
  'Retry-After': { description, required, schema: { type: 'integer', minimum: 1 } },
});

/**
 * One response per status, shared by all operations. Its wording therefore has to hold for every
 * route that lists the status, which is why the texts name the routes or cases where the meaning
 * differs; what concerns one route alone belongs in that row's description.
 */
function errorResponses(limits: Limits): Record<string, JsonSchema> {
  // `extra` is spread last, so it adds `headers` but would also replace `description` or `content`
  // if it held them. `schema` is an unchecked string that has to be a key of `replySchemas`.
  const failure = (description: string, extra: JsonSchema = {}, schema = 'Failure') => ({
    description,
    content: { 'application/json': { schema: { $ref: `#/components/schemas/${schema}` } } },
    ...extra,
  });
  // Keyed by status like `STATUS_NAMES`, and complete by type. Only the 413 text uses `limits`; it
  // gives the configured values beside the names of the settings they come from.
  const texts: Record<ErrorStatus, JsonSchema> = {
    400: failure(
      'Refused input: a body that is no JSON object or fails its schema, an id or a query parameter out of range, ' +
        'an address that does not decode. `message` says what, in words for the person.',
    ),
    401: failure(
      'No session, or one that is gone (expired, signed out, its account erased); on /login/ and /registro/, no ' +
        'verification token for the number in the body. The app signs in again.',
    ),
    403: failure('Signed in, but not allowed: another person’s record, or not an owner.'),
    404: failure('No such record, or no such route.'),
    409: failure('The number already has an account.'),
    413: failure(
      `The body is over ${limits.bodyLimitBytes} bytes (BODY_LIMIT), or a picture is over ` +
        `${limits.maxImagePixels} pixels (MAX_IMAGE_PIXELS).`,
    ),
    415: failure('The body was not sent as `application/json`, or a picture is not a JPEG.'),
    429: failure(
      'Too many requests. `Retry-After` and `content.reintentarEn` give the wait in whole seconds; both are ' +
        'absent when waiting does not help (a code tried too often: ask for a new one).',
      { headers: retryAfter(false, 'Whole seconds until the request may succeed.') },
      'RetryLaterFailure',
    ),
    500: failure('An unexpected fault; `message` carries no details.'),
    503: failure(
      'A service the request needs (the database, the picture store, the SMS provider) does not answer. ' +
        'Try again; `Retry-After` says when, where it is given.',
      { headers: retryAfter(false, 'Whole seconds to wait before trying again.') },
    ),
    507: failure('No space to store the picture now.'),
  };
  // Rekeys the texts from status to component name: the entry `['429', 'TooManyRequests']` becomes
  // `TooManyRequests: texts[429]`. `Object.entries` hands keys over as strings, hence the
  // conversion back to a number for the lookup.
  return Object.fromEntries(
    Object.entries(STATUS_NAMES).map(([status, name]) => [name, texts[Number(status) as ErrorStatus]]),
  );
}

/** The named schemas as JSON Schema, bodies as the server reads them and replies as it writes them. */
function componentSchemas(): Record<string, JsonSchema> {
  // Converts one group of named schemas in one direction. The direction matters where reading and
  // writing differ: a field with a default may be missing from what a client sends, yet is present
  // in what comes out after parsing.
  const convert = (named: Record<string, z.ZodType>, io: 'input' | 'output') => {
    // A registry for this call alone, so that ids do not pile up or clash when a second document
    // is built in the same process, as they could in zod's global one.
    const registry = z.registry<{ id: string }>();
    // All the names are registered before anything is converted. That is what lets zod replace a
    // registered schema met inside another one by a reference: `ListingReply` holds a `$ref` to
    // `ListingRecord` instead of a copy. The match is by schema object, so a modified copy of a
    // record is written out in place.
    for (const [id, schema] of Object.entries(named)) registry.add(schema, { id });
    // Given a registry, zod returns one JSON Schema per id. With `unrepresentable: 'any'` a type
    // that JSON Schema cannot express becomes an unrestricted schema; the default is to throw,
    // which would lose the whole document over one field.
    const { schemas } = z.toJSONSchema(registry, {
      io,
      unrepresentable: 'any',
      // Supplies the text of each `$ref`. It has to match the place where `openApiDocument` puts
      // these schemas, and the references that `operationObject` and `errorResponses` write by
      // hand.
      uri: (id) => `#/components/schemas/${id}`,
    });
    // Each comes out as a document of its own; inside an OpenAPI document a schema takes neither key.
    return Object.fromEntries(Object.entries(schemas).map(([id, { $schema: _, $id: __, ...rest }]) => [id, rest]));
  };
  // Records and replies go through the same call so that envelopes can refer to records; split
  // into two calls, they would not know each other's names. Bodies are converted apart because
  // their direction differs. All the results share one namespace, and on an equal name the later
  // spread wins, so a body must not be named like a record or a reply.
  return { ...convert({ ...recordSchemas, ...replySchemas() }, 'output'), ...convert(bodySchemas, 'input') };
}

/** `/perfil/:id/` as OpenAPI writes it: `/perfil/{id}/`. */
export const openApiPath = (route: string) => route.replace(/:(\w+)/g, '{$1}');

/**
 * Turns one row into an OpenAPI operation, without changing the row. Schemas and error responses
 * are only referred to, so the result is complete only beside the `components` that
 * `openApiDocument` adds. `limits` is needed for the body size and for deciding on the extra 429.
 */
function operationObject(op: Operation, limits: Limits): JsonSchema {
  // The parameters are read from the path itself, left to right, so a placeholder cannot be
  // forgotten: a path with `:id` and `:photoId` gives two entries in that order. `params` only
  // supplies the descriptions, and a placeholder without one is described by its own name. Path
  // parameters are marked required because OpenAPI demands it.
  const pathParams = [...op.path.matchAll(/:(\w+)/g)].map(([, name]) => ({
    name,
    in: 'path',
    required: true,
    description: op.params?.[name!] ?? name,
    schema: name === 'name' ? { type: 'string' } : integer(0, MAX_RECORD_ID),
  }));
  // Copies each entry before adding the two keys, since some entries belong to objects built in
  // the table. A row without `query` gives an empty list.
  const queryParams = (op.query ?? []).map((q) => ({ ...q, in: 'query', required: false }));
  // Keyed by status as a string. JavaScript lists such whole-number keys in ascending order
  // whatever the order of insertion, so the document shows 200 first and the errors sorted without
  // any sorting here.
  const responses: Record<string, JsonSchema> = {};
  // Tests for the key, which also narrows the union: only in this branch does `op.ok.envelope`
  // exist, and only in the other `media`, `redirects` and `notModified`.
  if ('envelope' in op.ok) {
    // An enveloped reply is `application/json` and refers to its schema by name, so the reply's
    // shape stands in the document once however many operations return it.
    responses['200'] = {
      description: op.ok.description,
      content: { 'application/json': { schema: { $ref: `#/components/schemas/${op.ok.envelope}` } } },
    };
    // The envelope form has no `notModified` flag, so the one enveloped route described with an
    // ETag is recognised by its path, built the same way as in the table. Another enveloped route
    // that answers 304 would need to be added here.
    if (op.path === paths.viviendasEstudiante(':id'))
      responses['304'] = { description: 'Not modified since the ETag sent.' };
  } else {
    // One `content` entry per media type: the picture route lists three image types, so its 200
    // offers all three as alternatives with the same binary schema.
    responses['200'] = {
      description: op.ok.description,
      content: Object.fromEntries(Object.entries(op.ok.media).map(([type, schema]) => [type, { schema }])),
    };
    // The text of `redirects` doubles as the flag: a row that has it gets a 302 described by it,
    // beside the 200 and not in place of it.
    if (op.ok.redirects) responses['302'] = { description: op.ok.redirects };
    // The flag only adds the documented 304; the handler of the route has to do the comparing of
    // ETags.
    if (op.ok.notModified) responses['304'] = { description: 'Not modified since the ETag sent.' };
  }
  // Reads without a session count against the address's budget a minute (0: none).
  const readLimited = op.method === 'get' && API_READS.has(op.path) && limits.readsPerAddressPerMinute > 0;
  // The `Set` keeps the list free of a second 429 when the row already has one. For a limited city
  // list, `[400, 500, 503]` becomes `[400, 500, 503, 429]`, and with a configured limit of 0 it
  // stays as written. The copy matters too: lists such as `READ_ERRORS` are shared between rows
  // and must not be changed.
  for (const status of readLimited ? [...new Set([...op.errors, 429 as const])] : op.errors)
    responses[String(status)] = { $ref: `#/components/responses/${STATUS_NAMES[status]}` };
  // Undefined for public operations, and then the key is left out below. OpenAPI would fall back
  // to a document-wide requirement, but `openApiDocument` sets none, so leaving it out means that
  // no credentials are asked for.
  const security = SECURITY[op.access];
  // Optional parts are spread in conditionally, so an absent one leaves no key behind. The
  // operation id is the method followed by the path in camel case: each run of other characters is
  // dropped and the next character upper-cased, so `put` with `/perfil/{id}/` gives `putPerfilId`.
  // At the closing `}/` nothing follows, and the default `''` covers the missing group. The method
  // in front keeps `put` and `delete` of one path apart; two paths that differ only in punctuation
  // would get the same id, which OpenAPI does not allow.
  return {
    tags: [op.tag],
    summary: op.summary,
    ...(op.description ? { description: op.description } : {}),
    operationId: `${op.method}${openApiPath(op.path).replace(/[^A-Za-z0-9]+(.)?/g, (_, c: string = '') => c.toUpperCase())}`,
    ...(pathParams.length || queryParams.length ? { parameters: [...pathParams, ...queryParams] } : {}),
    ...(op.body
      ? {
          requestBody: {
            required: true,
            description: `JSON, at most ${limits.bodyLimitBytes} bytes (pictures travel inside as Base64 data URIs).`,
            content: { 'application/json': { schema: { $ref: `#/components/schemas/${op.body}` } } },
          },
        }
      : {}),
    responses,
    ...(security ? { security } : {}),
  };
}

/**
 * Called with the method in upper case and the path as registered, such as `GET` and
 * `/media/:name`; the placeholders are not filled in, so an implementation has to look up route
 * patterns and not match real addresses.
 */
export type Served = (method: string, url: string) => boolean;

/**
 * The document for a server of these settings. `served` tells whether the server answers a route,
 * so optional ones appear only where they exist.
 */
export function openApiDocument(config: Config, served: Served = () => true): JsonSchema {
  // Read once and handed on, so that the table, the error texts, the operations and `x-limits`
  // quote the same numbers within one document.
  const limits = limitsOf(config);
  // Every row is asked about, not only those marked `optional`: a route that `served` denies
  // disappears without an error. With the default for `served`, the full table is listed.
  const ops = operations(limits).filter((op) => served(op.method.toUpperCase(), op.path));
  // Grouped by path first and method second, as OpenAPI lays them out.
  const pathItems: Record<string, Record<string, JsonSchema>> = {};
  // `??=` creates the path's entry for its first method and reuses it for the next, so the update
  // and the erasure of a profile end up as `put` and `delete` under the one key `/perfil/{id}/`.
  // Assigning a new object each time would keep only the last method.
  for (const op of ops) (pathItems[openApiPath(op.path)] ??= {})[op.method] = operationObject(op, limits);
  // The names of the schemes that the remaining operations use. An erasure contributes two,
  // `session` and `verificationHeader`, and a public operation none; without the metrics route,
  // for instance, its scheme is not declared.
  const schemes = new Set(ops.flatMap((op) => (SECURITY[op.access] ?? []).flatMap((s) => Object.keys(s))));
  // Collected after the filter, so a group whose routes are all absent from this server does not
  // show up as an empty heading.
  const usedTags = new Set(ops.map((op) => op.tag));
  // Tags and security schemes are cut down to what is in use, while the schemas and error
  // responses are included whole: a server without the health routes still carries `HealthReply`,
  // which then simply has no reference to it. The reverse, a reference without its component,
  // would make the document invalid, so a row may only use names that these maps hold. The address
  // `/` is relative, so clients resolve it against the place they loaded the document from, and no
  // host has to be configured.
  return {
    openapi: '3.1.1',
    info: {
      title: 'Vilmorca API',
      version: '1',
      description: [
        'Student lodging near Colombian universities. Every JSON reply is an envelope: `isOk`, `content` ' +
          '(absent on refusals), `message` (Spanish, for the person); sign-in and registration add `token`, ' +
          'a city’s pages add `siguiente`. Bodies are JSON objects sent as `application/json`; every path ' +
          'ends with a slash, except files and the Maps paths.',
        `Limits of this server: bodies up to ${limits.bodyLimitBytes} bytes, a whole request within ` +
          `${limits.requestTimeoutMs} ms, pictures up to ${limits.maxImagePixels} pixels, pages of up to ` +
          `${limits.pageSizeMax} listings; the rest under \`x-limits\`.`,
        'Any other path answers 404 in the envelope. Where the app’s web build is installed, its files are ' +
          'served at their own paths, and a page asked for with `Accept: text/html` gets the app.',
      ].join('\n\n'),
    },
    servers: [{ url: '/' }],
    tags: TAGS.filter((t) => usedTags.has(t.name)),
    paths: pathItems,
    components: {
      schemas: componentSchemas(),
      responses: errorResponses(limits),
      securitySchemes: Object.fromEntries(Object.entries(SECURITY_SCHEMES).filter(([name]) => schemes.has(name))),
    },
    'x-limits': limits,
  };
}
