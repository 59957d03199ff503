import { createHash, randomBytes } from 'node:crypto';
import type { Caller } from '../http/caller';
import { AppError, forbidden, unauthorized } from '../http/errors';
import { lockUser } from '../repositories/locks';
import { isBlocked } from '../repositories/reports';
import * as repo from '../repositories/sessions';
import type { Context } from './context';

export const SESSION_DAYS = 30;

/** What a blocked account is told when it tries to sign in. */
export const ACCOUNT_BLOCKED = 'Tu cuenta fue bloqueada. Escríbenos a soporte@vilmorca.co';
/** Sessions one user may hold at once (phones, browsers); a new sign-in past it ends the oldest. */
const SESSIONS_PER_USER = 10;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A new random token at every sign-in; only its hash is kept. The account's row is held while the
 * session is written, so an erasure running at the same time either comes after and ends it, or
 * came first and this answers 401.
 */
export async function startSession(ctx: Context, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.dialect, userId, 'share'))) throw unauthorized();
    if (await isBlocked(trx, userId)) throw forbidden(ACCOUNT_BLOCKED);
    await repo.insertSession(trx, hashToken(token), userId, new Date(now.getTime() + SESSION_DAYS * 86_400_000), now);
    await repo.keepNewestSessions(trx, userId, SESSIONS_PER_USER);
  });
  if (Math.random() < 0.01) await repo.deleteExpiredSessions(ctx.db, now);
  return token;
}

/** What the session check answers once a session is gone: the app signs out with these words. */
export const SESSION_ENDED = 'Tu sesión terminó. Inicia sesión de nuevo';
export const sessionEnded = () => new AppError(401, SESSION_ENDED);

/** The id of the account the caller's session belongs to; undefined for a missing, expired or forged token. */
export async function sessionUser(ctx: Context, caller: Caller): Promise<number | undefined> {
  const token = caller.tokens.bearer;
  return token ? await repo.findSessionUser(ctx.db, hashToken(token), ctx.now()) : undefined;
}

/** The signed-in caller's id, or a 401 for a missing, expired or forged token. */
export async function requireUser(ctx: Context, caller: Caller): Promise<number> {
  const userId = await sessionUser(ctx, caller);
  if (userId === undefined) throw unauthorized();
  return userId;
}

/** Ends the caller's session, or with `everywhere` every session of the caller's account. */
export async function endSession(ctx: Context, caller: Caller, everywhere = false): Promise<void> {
  if (everywhere) {
    await repo.deleteUserSessions(ctx.db, await requireUser(ctx, caller));
    return;
  }
  const token = caller.tokens.bearer;
  if (!token) throw unauthorized();
  await repo.deleteSession(ctx.db, hashToken(token));
}
