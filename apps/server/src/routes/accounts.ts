/*
 * Turns account requests into calls on the account and session services and wraps the results in
 * the reply envelope. Login and registration return a token beside the user, while the profile
 * routes get the caller's id from `requireUser` first. The path's id and the session's id go to
 * the service as separate arguments: one names the account asked for, the other who asks.
 */
import { paths } from '@vilmorca/contract';
import { LoginBody, ProfileUpdateBody, RegistrationBody } from '@vilmorca/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { parseBody, parseId } from '../http/validation';
import * as accounts from '../services/accounts';
import type { Context } from '../services/context';
import { endSession, requireUser } from '../services/sessions';

type IdParams = { id: string };

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  // These replies carry a session token: no cache, the browser's included, may keep one.
  app.post(paths.login, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const { user, token } = await accounts.login(ctx, callerOf(request), parseBody(LoginBody, request.body));
    return ok(user, `Bienvenido, ${user.nombre}`, { token });
  });

  app.post(paths.registro, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const { user, token } = await accounts.register(ctx, callerOf(request), parseBody(RegistrationBody, request.body));
    return ok(user, 'Registro exitoso', { token });
  });

  app.get(paths.sesion, async (request, reply) => {
    const user = await accounts.currentAccount(ctx, callerOf(request));
    // Personal and of the moment: no cache may answer it later.
    reply.header('cache-control', 'no-store');
    return ok(user);
  });

  app.post<{ Querystring: { todas?: unknown } }>(paths.logout, async (request) => {
    // Only the exact text `1` counts: `?todas=true`, or a repeated parameter, which arrives as an
    // array, leaves this false.
    const everywhere = request.query.todas === '1';
    await endSession(ctx, callerOf(request), everywhere);
    return ok(null, everywhere ? 'Cerramos tu sesión en todos tus dispositivos' : 'Sesión cerrada');
  });

  // Given the text `:id`, the path builder yields the pattern Fastify matches, so the address is
  // written in one place.
  app.put<{ Params: IdParams }>(paths.perfil(':id'), async (request) => {
    const userId = parseId(request.params.id, 'usuario');
    const callerId = await requireUser(ctx, callerOf(request));
    // Parsed after the session is resolved, so a request without one is refused before its body is
    // looked at.
    const body = parseBody(ProfileUpdateBody, request.body);
    return ok(await accounts.updateProfile(ctx, callerId, userId, body), 'Perfil actualizado');
  });

  app.delete<{ Params: IdParams }>(paths.perfil(':id'), async (request) => {
    const userId = parseId(request.params.id, 'usuario');
    const caller = callerOf(request);
    const callerId = await requireUser(ctx, caller);
    await accounts.deleteAccount(ctx, caller, callerId, userId);
    return ok(null, 'Eliminamos tu cuenta y todos sus datos');
  });
}
