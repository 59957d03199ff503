import { activeCriteria, LISTING_PAGE_PARAMS, paths, VERIFICATION_HEADER } from '@vilmorca/contract';
import type {
  CityRecord,
  GalleryPictureBody,
  ListingCriteria,
  ListingOrder,
  ListingRecord,
  ListingUpdateBody,
  LoginBody,
  NewListingBody,
  PhotoRecord,
  ProfileUpdateBody,
  RegistrationBody,
  StateChangeBody,
  UniversityRecord,
  UserRecord,
  VerificationConfirmBody,
  VerificationConfirmed,
  VerificationSendBody,
  VerificationSent,
} from '@vilmorca/contract';
import { recordListReply } from '../core/dataSaver';
import { photoRecord, storedUser } from '../core/recordChecks';
import { clearSessionToken, readSessionToken, writeSessionToken } from '../core/session';
import { request, type Envelope } from './client';
import type { ApiResult } from './result';

export { onUnauthorized } from './client';
export { failureText, noReply, retryInOf, type ApiResult, type Failure, type Ok } from './result';

// What each call reads of its reply's content; anything else is bad data.
const present = <T>(content: unknown) => (content === undefined || content === null ? undefined : (content as T));
const list = <T>(content: unknown) => (Array.isArray(content) ? (content as T[]) : undefined);
function user(content: unknown): UserRecord | undefined {
  try {
    return storedUser(content);
  } catch {
    return undefined;
  }
}
/** Pictures that are not gallery records are left out, as the gallery shows none of them. */
const photos = (content: unknown) =>
  Array.isArray(content) ? content.map(photoRecord).filter((p): p is PhotoRecord => p !== undefined) : undefined;

type Session = { token?: string };
const sessionToken = (envelope: Envelope): Session =>
  typeof envelope.token === 'string' ? { token: envelope.token } : {};

/** Keeps the session token a sign-in or registration gives, in secure storage only; callers never see it. */
async function keepSession(result: ApiResult<UserRecord, Session>): Promise<ApiResult<UserRecord>> {
  if (result.kind !== 'ok') return result;
  const { token, ...reply } = result;
  if (token) {
    await writeSessionToken(token).catch((error: unknown) =>
      console.warn('No se guardó la sesión', error instanceof Error ? error.message : error),
    );
  }
  return reply;
}

type Reading<T> = { read?: (content: unknown) => T | undefined; timeoutMs?: number };

async function write<T = unknown>(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: unknown,
  { read, timeoutMs }: Reading<T> = {},
) {
  return request<T>(method, path, { body, token: await readSessionToken(), timeoutMs, session: true, read });
}

/** Requests that carry a photo take longer on a weak line than the settings' time-out allows. */
const PHOTO_TIMEOUT_MS = 30_000;
const carriesPicture = (value: unknown) => typeof value === 'string' && value.startsWith('data:');

/**
 * Whether the stored session still holds: 200 with the account's record, or 401 once it is gone
 * (signed out elsewhere, account erased). Not reported to `onUnauthorized`: its caller judges it.
 */
export const getSession = (token: string) => request('GET', paths.sesion, { token, read: user });

// Phone verification; the confirmed token is what /login/ and /registro/ require.
export const sendVerification = (body: VerificationSendBody) =>
  request('POST', paths.verificacion, { body, read: present<VerificationSent> });
export const confirmVerification = (body: VerificationConfirmBody) =>
  request('POST', paths.verificacionConfirmar, { body, read: present<VerificationConfirmed> });

export const login = async (body: LoginBody, verificationToken: string) =>
  keepSession(await request('POST', paths.login, { body, token: verificationToken, read: user, extra: sessionToken }));

export const signUp = async (body: RegistrationBody, verificationToken: string) =>
  keepSession(
    await request('POST', paths.registro, {
      body,
      token: verificationToken,
      timeoutMs: PHOTO_TIMEOUT_MS,
      read: user,
      extra: sessionToken,
    }),
  );

/**
 * Ends the session on the server; the token is forgotten here whatever the reply. Sign-out waits
 * for it, so `timeoutMs` keeps a weak signal from holding the person back for long.
 */
export async function logout(timeoutMs?: number): Promise<ApiResult<unknown>> {
  const result = await write('POST', paths.logout, {}, { timeoutMs });
  await clearSessionToken().catch(() => undefined);
  return result;
}

export const getCities = () => request('GET', paths.ciudades, { read: list<CityRecord> });
export const getUniversities = () => request('GET', paths.universidades, { read: list<UniversityRecord> });

export const updateProfile = (userId: number, body: ProfileUpdateBody) =>
  write('PUT', paths.perfil(userId), body, { read: user, timeoutMs: body.imagen ? PHOTO_TIMEOUT_MS : undefined });

/** Where a page of a city's list starts, what it keeps and, when not by id, the order it comes in. */
export type RequestedPage = { limite: number; despues?: string; criteria?: ListingCriteria; orden?: ListingOrder };

/** A page of a city's list, and where the next starts (null after the last). */
export type ListingPage = ApiResult<ListingRecord[], { next: string | null }>;

/**
 * One page of a city's list, filtered by the server; the envelope's `siguiente` asks for the next
 * page, and is null after the last. Every criterion set is sent.
 */
export function getListingPage(
  cityId: number,
  { limite: limit, despues: after, criteria, orden: order }: RequestedPage,
): Promise<ListingPage> {
  const P = LISTING_PAGE_PARAMS;
  const query = new URLSearchParams({ [P.limite]: String(limit) });
  if (after !== undefined) query.set(P.despues, after);
  const active = criteria && activeCriteria(criteria);
  if (active?.universidad !== undefined) query.set(P.universidad, String(active.universidad));
  if (active?.precioMax !== undefined) query.set(P.precioMax, String(active.precioMax));
  if (active?.tipo !== undefined) query.set(P.tipo, String(active.tipo));
  if (order !== undefined) query.set(P.orden, order);
  return request('GET', `${paths.viviendasEstudiante(cityId)}?${query}`, {
    // A server that ignores paging answers the whole list, with nothing after it.
    read: (content) => list<ListingRecord>(content ?? []),
    extra: (envelope) => ({ next: typeof envelope.siguiente === 'string' ? envelope.siguiente : null }),
    // The list's pages tell how fast the line is, which decides the cards' picture size.
    timed: recordListReply,
  });
}

/** One listing with its owner's number, for the signed-in person who opened its public page. */
export const getListingDetail = async (listingId: number) =>
  request('GET', paths.viviendaDetalle(listingId), {
    token: await readSessionToken(),
    session: true,
    read: present<ListingRecord>,
  });

/** A page of the tenant's saved listings, newest saved first; `next` as a city's pages. */
export async function getSavedPage(limit: number, after?: string): Promise<ListingPage> {
  const P = LISTING_PAGE_PARAMS;
  const query = new URLSearchParams({ [P.limite]: String(limit) });
  if (after !== undefined) query.set(P.despues, after);
  return request('GET', `${paths.guardados}?${query}`, {
    token: await readSessionToken(),
    session: true,
    read: (content) => list<ListingRecord>(content ?? []),
    extra: (envelope) => ({ next: typeof envelope.siguiente === 'string' ? envelope.siguiente : null }),
  });
}

/** Saves a listing for the tenant, or takes it out; both answer ok when it already was. */
export const saveListing = (listingId: number) => write('PUT', paths.guardado(listingId), {});
export const unsaveListing = (listingId: number) => write('DELETE', paths.guardado(listingId), {});

export const getOwnerListings = (userId: number) =>
  request('GET', paths.viviendasPropietario(userId), { read: list<ListingRecord> });

export const createListingRequest = (body: NewListingBody) =>
  write('POST', paths.viviendas, body, { read: present<ListingRecord>, timeoutMs: PHOTO_TIMEOUT_MS });
// A kept cover travels as its address; only a new one is a picture's data.
export const updateListing = (listingId: number, body: ListingUpdateBody) =>
  write('PUT', paths.vivienda(listingId), body, {
    read: present<ListingRecord>,
    timeoutMs: carriesPicture(body.foto) ? PHOTO_TIMEOUT_MS : undefined,
  });
/** The owner says the listing is still on offer; the reply is the record with its new `actualizado`. */
export const confirmarVivienda = (listingId: number) =>
  write('POST', paths.confirmarVivienda(listingId), {}, { read: present<ListingRecord> });
export const deleteListing = (listingId: number) => write('DELETE', paths.vivienda(listingId), {});

/**
 * Erases the account and everything it holds. A session alone is not enough: the number must have
 * been confirmed by a new code, whose token goes beside the session.
 */
export const deleteAccount = async (userId: number, verificationToken: string) =>
  request<unknown>('DELETE', paths.perfil(userId), {
    body: {},
    token: await readSessionToken(),
    session: true,
    headers: { [VERIFICATION_HEADER]: verificationToken },
  });

export const changeStatus = (listingId: number, body: StateChangeBody) =>
  write('PUT', paths.estado(listingId), body, { read: present<ListingRecord> });
/** The reply's record of the new picture, when it carries one (null otherwise: the upload still counts). */
export const uploadImage = (listingId: number, body: GalleryPictureBody) =>
  write('PUT', paths.imagenes(listingId), body, {
    read: (content) => photoRecord(content) ?? null,
    timeoutMs: PHOTO_TIMEOUT_MS,
  });

/**
 * Judged by its content alone: the server answers every refusal here with an empty list, which the
 * sliders show as a gallery without photos.
 */
export const getPhotos = (listingId: number) =>
  request('GET', paths.fotos(listingId), { read: photos, contentDecides: true });

/** Removes one gallery picture; the reply is the gallery left, in its order. */
export const deleteImage = (listingId: number, photoId: number) =>
  write('DELETE', paths.imagen(listingId, photoId), {}, { read: photos });

/** Saves the gallery's order (every picture's id once); the reply is the gallery in that order. */
export const sortImages = (listingId: number, body: { orden: number[] }) =>
  write('PUT', paths.ordenImagenes(listingId), body, { read: photos });
