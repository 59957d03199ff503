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
import { clearSessionToken, readSessionToken, writeSessionToken } from '../core/session';
import { request } from './client';
import type { ApiResult } from './client';

export type { ApiResult, FailureKind } from './client';
export { onUnauthorized } from './client';

type Session = { token?: string };

/** Keeps the session token a sign-in or registration gives, in secure storage only. */
async function keepSession<T>(result: ApiResult<T, Session>): Promise<ApiResult<T, Session>> {
  if (result.ok && result.envelope.isOk && result.envelope.token) {
    await writeSessionToken(result.envelope.token).catch((error: unknown) =>
      console.warn('No se guardó la sesión', error instanceof Error ? error.message : error),
    );
  }
  return result;
}

async function write<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, timeoutMs?: number) {
  return request<T>(method, path, { body, token: await readSessionToken(), timeoutMs, session: true });
}

/** Requests that carry a photo take longer on a weak line than the settings' time-out allows. */
const PHOTO_TIMEOUT_MS = 30_000;
const carriesPicture = (value: unknown) => typeof value === 'string' && value.startsWith('data:');

/**
 * Whether the stored session still holds: 200 with the account's record, or 401 once it is gone
 * (signed out elsewhere, account erased). Not reported to `onUnauthorized`: its caller judges it.
 */
export const getSesion = (token: string) => request<UserRecord>('GET', paths.sesion, { token });

// Phone verification; the confirmed token is what /login/ and /registro/ require.
export const enviarVerificacion = (body: VerificationSendBody) =>
  request<VerificationSent>('POST', paths.verificacion, { body });
export const confirmarVerificacion = (body: VerificationConfirmBody) =>
  request<VerificationConfirmed>('POST', paths.verificacionConfirmar, { body });

export const login = async (body: LoginBody, verificationToken: string) =>
  keepSession(await request<UserRecord, Session>('POST', paths.login, { body, token: verificationToken }));

export const registro = async (body: RegistrationBody, verificationToken: string) =>
  keepSession(
    await request<UserRecord, Session>('POST', paths.registro, {
      body,
      token: verificationToken,
      timeoutMs: PHOTO_TIMEOUT_MS,
    }),
  );

/**
 * Ends the session on the server; the token is forgotten here whatever the reply. Sign-out waits
 * for it, so `timeoutMs` keeps a weak signal from holding the person back for long.
 */
export async function logout(timeoutMs?: number): Promise<ApiResult<unknown>> {
  const result = await write<unknown>('POST', paths.logout, {}, timeoutMs);
  await clearSessionToken().catch(() => undefined);
  return result;
}

export const getCiudades = () => request<CityRecord[]>('GET', paths.ciudades);
export const getUniversidades = () => request<UniversityRecord[]>('GET', paths.universidades);

export const actualizarPerfil = (userId: number, body: ProfileUpdateBody) =>
  write<UserRecord>('PUT', paths.perfil(userId), body, body.imagen ? PHOTO_TIMEOUT_MS : undefined);

/** A city's whole list, as peers still ask for it. */
export const getViviendasEstudiante = (cityId: number) =>
  request<ListingRecord[]>('GET', paths.viviendasEstudiante(cityId));

/** Where a page of a city's list starts, what it keeps and, when not by id, the order it comes in. */
export type PaginaPedida = { limite: number; despues?: string; criterios?: ListingCriteria; orden?: ListingOrder };

/**
 * One page of a city's list, filtered by the server; the envelope's `siguiente` asks for the next
 * page, and is null after the last. Every criterion set is sent.
 */
export function getPaginaViviendas(cityId: number, { limite, despues, criterios, orden }: PaginaPedida) {
  const P = LISTING_PAGE_PARAMS;
  const query = new URLSearchParams({ [P.limite]: String(limite) });
  if (despues !== undefined) query.set(P.despues, despues);
  const active = criterios && activeCriteria(criterios);
  if (active?.universidad !== undefined) query.set(P.universidad, String(active.universidad));
  if (active?.precioMax !== undefined) query.set(P.precioMax, String(active.precioMax));
  if (active?.tipo !== undefined) query.set(P.tipo, String(active.tipo));
  if (orden !== undefined) query.set(P.orden, orden);
  return request<ListingRecord[], { siguiente?: string | null }>(
    'GET',
    `${paths.viviendasEstudiante(cityId)}?${query}`,
  );
}

export const getViviendasPropietario = (userId: number) =>
  request<ListingRecord[]>('GET', paths.viviendasPropietario(userId));

export const crearVivienda = (body: NewListingBody) =>
  write<ListingRecord>('POST', paths.viviendas, body, PHOTO_TIMEOUT_MS);
// A kept cover travels as its address; only a new one is a picture's data.
export const actualizarVivienda = (listingId: number, body: ListingUpdateBody) =>
  write<ListingRecord>(
    'PUT',
    paths.vivienda(listingId),
    body,
    carriesPicture(body.foto) ? PHOTO_TIMEOUT_MS : undefined,
  );
/** The owner says the listing is still on offer; the reply is the record with its new `actualizado`. */
export const confirmarVivienda = (listingId: number) =>
  write<ListingRecord>('POST', paths.confirmarVivienda(listingId), {});
export const eliminarVivienda = (listingId: number) => write<unknown>('DELETE', paths.vivienda(listingId), {});

/**
 * Erases the account and everything it holds. A session alone is not enough: the number must have
 * been confirmed by a new code, whose token goes beside the session.
 */
export const eliminarCuenta = async (userId: number, verificationToken: string) =>
  request<unknown>('DELETE', paths.perfil(userId), {
    body: {},
    token: await readSessionToken(),
    session: true,
    headers: { [VERIFICATION_HEADER]: verificationToken },
  });

export const cambiarEstado = (listingId: number, body: StateChangeBody) =>
  write<ListingRecord>('PUT', paths.estado(listingId), body);
/** Its reply is not read: any answer counts as done. */
export const subirImagen = (listingId: number, body: GalleryPictureBody) =>
  write<unknown>('PUT', paths.imagenes(listingId), body, PHOTO_TIMEOUT_MS);

/** Read without looking at `isOk`: the list is empty when the listing has no photos. */
export const getFotos = (listingId: number) => request<PhotoRecord[]>('GET', paths.fotos(listingId));

/** Removes one gallery picture; the reply is the gallery left, in its order. */
export const eliminarImagen = (listingId: number, photoId: number) =>
  write<PhotoRecord[]>('DELETE', paths.imagen(listingId, photoId), {});

/** Saves the gallery's order (every picture's id once); the reply is the gallery in that order. */
export const ordenarImagenes = (listingId: number, body: { orden: number[] }) =>
  write<PhotoRecord[]>('PUT', paths.ordenImagenes(listingId), body);
