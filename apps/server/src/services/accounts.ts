import {
  internationalMobile,
  type LoginBody,
  type ProfileUpdateBody,
  type RegistrationBody,
  type UserRecord,
} from '@vilmorca/contract';
import type { Caller } from '../http/caller';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../http/errors';
import { deleteEventsOfUser } from '../repositories/events';
import { listingIdsOfOwner } from '../repositories/listings';
import { lockUser } from '../repositories/locks';
import { findCity, findUniversity } from '../repositories/places';
import { deleteSavesOfUser } from '../repositories/saved';
import { deleteUserSessions } from '../repositories/sessions';
import * as users from '../repositories/users';
import type { Context } from './context';
import { forgetUses } from './limits';
import { deleteListingRows } from './listings';
import { inListingsWrite } from './listingsWrite';
import { mapsKey } from './mapsAdmission';
import { maskPhone } from './phoneNumbers';
import { discardPicture, discardPictures, isCurrentPicture, withNewPicture } from './pictures';
import { sessionEnded, sessionUser, startSession } from './sessions';

export type SignedIn = { user: UserRecord; token: string };

/** The number a verification token proves must be the one the body names. */
async function requireVerifiedPhone(ctx: Context, caller: Caller, phone: string, event: string) {
  const token = caller.tokens.bearer;
  const verified = token ? await ctx.verification.phoneOf(token) : undefined;
  if (verified === undefined || verified !== internationalMobile(phone)) {
    caller.log.info({ event, phone: maskPhone(phone), outcome: 'unverified' }, 'sign-in refused');
    throw unauthorized();
  }
}

export async function login(ctx: Context, caller: Caller, body: LoginBody): Promise<SignedIn> {
  await requireVerifiedPhone(ctx, caller, body.phone, 'login');
  const user = await users.findUserByPhone(ctx.db, body.phone);
  if (!user) {
    // An erasure of the number's account since the check above forgot its verification too: 401.
    await requireVerifiedPhone(ctx, caller, body.phone, 'login');
    caller.log.info({ event: 'login', phone: maskPhone(body.phone), outcome: 'no-account' }, 'sign-in');
    throw notFound('No hay una cuenta con este número. Regístrate para continuar');
  }
  caller.log.info({ event: 'login', phone: maskPhone(body.phone), outcome: 'ok' }, 'sign-in');
  return { user, token: await startSession(ctx, user.id) };
}

export async function register(ctx: Context, caller: Caller, body: RegistrationBody): Promise<SignedIn> {
  await requireVerifiedPhone(ctx, caller, body.phone, 'register');
  if (await users.findUserByPhone(ctx.db, body.phone)) {
    throw conflict('Este número ya tiene una cuenta. Inicia sesión con él');
  }
  if (!(await findCity(ctx.db, body.city))) throw badRequest('La ciudad elegida no existe');
  if (!(await findUniversity(ctx.db, body.university))) throw badRequest('La universidad elegida no existe');

  const user = await withNewPicture(ctx, body.photo, (foto) =>
    users.insertUser(ctx.db, {
      telefono: body.phone,
      nombre: body.name.trim(),
      apellido: body.lastname.trim(),
      genero: body.gender,
      fecha_nacimiento: body.age,
      foto,
      arrendador: body.lessor ? 1 : 0,
      ciudad_id: body.city,
      universidad_id: body.university,
    }),
  ).catch((err: unknown) => {
    // Two registrations of one number racing: the unique index decides.
    if (isUniqueViolation(err)) throw conflict('Este número ya tiene una cuenta. Inicia sesión con él');
    throw err;
  });
  caller.log.info({ event: 'register', phone: maskPhone(body.phone), outcome: 'ok' }, 'sign-in');
  return { user, token: await startSession(ctx, user.id) };
}

/**
 * The account a session belongs to, for an app checking at start-up or after a refusal whether it
 * is still signed in. A session ended elsewhere, or its account's erasure, answers the same 401.
 */
export async function currentAccount(ctx: Context, caller: Caller): Promise<UserRecord> {
  const userId = await sessionUser(ctx, caller);
  const user = userId === undefined ? undefined : await users.findUser(ctx.db, userId);
  if (!user) throw sessionEnded();
  return user;
}

const GENDER: Record<string, 'H' | 'M'> = { H: 'H', M: 'M', '0': 'H', '1': 'M' };

export async function updateProfile(
  ctx: Context,
  callerId: number,
  userId: number,
  body: ProfileUpdateBody,
): Promise<UserRecord> {
  if (callerId !== userId) throw forbidden('No puedes cambiar el perfil de otra persona');
  const current = await users.findUser(ctx.db, userId);
  if (!current) throw notFound('El usuario no existe');
  const changes = {
    nombre: body.nombre.trim(),
    apellido: body.apellido.trim(),
    genero: GENDER[String(body.genero)],
    fecha_nacimiento: body.fechaNacimiento,
  };

  // null or the current picture keep it; a data URI replaces it.
  if (body.imagen === null || (current.foto !== null && isCurrentPicture(body.imagen, current.foto))) {
    const updated = await inListingsWrite(ctx, { owner: userId }, (trx) =>
      users.updateUser(trx, userId, { ...changes, foto: current.foto }),
    );
    if (!updated) throw notFound('El usuario no existe');
    return updated;
  }
  const { updated, replaced } = await withNewPicture(ctx, body.imagen, (foto) =>
    inListingsWrite(ctx, { owner: userId }, async (trx) => {
      // The picture replaced is the one saved when the row is held, not the one read before:
      // of two replacements at once, each discards what it replaced, and nothing stays behind.
      if (!(await lockUser(trx, ctx.dialect, userId, 'update'))) throw notFound('El usuario no existe');
      const saved = await users.findUser(trx, userId);
      const row = await users.updateUser(trx, userId, { ...changes, foto });
      if (!row) throw notFound('El usuario no existe');
      return { updated: row, replaced: saved?.foto };
    }),
  );
  await discardPicture(ctx, replaced);
  return updated;
}

export const FRESH_VERIFICATION_NEEDED = 'Confirma tu número con un código nuevo para eliminar tu cuenta';

/**
 * Erases an account and everything it holds: its listings with their galleries, its sessions, what
 * verification kept about its number, its counters, and the user row, all in one transaction
 * (the lists of its listings' cities change version with it); the pictures go once it has committed. A session
 * alone is not enough: the caller also shows a verification token for the account's number from
 * the last minutes, which this spends.
 */
export async function deleteAccount(ctx: Context, caller: Caller, callerId: number, userId: number) {
  if (callerId !== userId) throw forbidden('No puedes eliminar la cuenta de otra persona');
  const telefono = await users.findUserPhone(ctx.db, userId);
  if (!telefono) throw notFound('El usuario no existe');
  const phone = internationalMobile(telefono);
  const unverified = () => {
    caller.log.info({ event: 'account-delete', phone: maskPhone(phone), outcome: 'unverified' }, 'deletion refused');
    return forbidden(FRESH_VERIFICATION_NEEDED);
  };
  const token = caller.tokens.verification;
  if (!token || (await ctx.verification.phoneOf(token)) !== phone) throw unverified();

  const pictures = await inListingsWrite(ctx, { owner: userId }, async (trx) => {
    // After the owner's key (taken by inListingsWrite, so a publication of this owner either lands
    // before and goes with the rest, or finds no owner), the row: a sign-in racing this either
    // wrote its session before, which goes below, or waits and finds no account.
    if (!(await lockUser(trx, ctx.dialect, userId, 'update'))) throw notFound('El usuario no existe');
    // Spent here, so of two deletions with one token only one goes ahead.
    if (!(await ctx.verification.take(trx, token, phone))) throw unverified();
    const listings = await deleteListingRows(ctx, trx, await listingIdsOfOwner(trx, userId));
    await deleteUserSessions(trx, userId);
    // What the account saved and viewed of others' listings (its row is held: none is added meanwhile).
    await deleteSavesOfUser(trx, userId);
    await deleteEventsOfUser(trx, userId);
    await ctx.verification.forget(trx, phone);
    await forgetUses(trx, [mapsKey(userId)]);
    const user = await users.deleteUser(trx, userId);
    if (!user) throw notFound('El usuario no existe');
    return [...listings.pictures, user.foto];
  });
  await discardPictures(ctx, pictures);
  caller.log.info({ event: 'account-delete', phone: maskPhone(phone), outcome: 'ok' }, 'account deleted');
}

export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
