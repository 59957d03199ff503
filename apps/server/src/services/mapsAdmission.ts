import type { Caller } from '../http/caller';
import { forbidden } from '../http/errors';
import { findUser } from '../repositories/users';
import type { Context } from './context';
import { spend } from './limits';
import { requireUser } from './sessions';

/** The counter of one owner's Maps requests. */
export const mapsKey = (userId: number) => `mapas:${userId}`;

/**
 * Who may use the Maps host, checked before a query is read: signed-in owners (they publish
 * listings), each within an hourly budget, as every search may be billed to the server's key.
 */
export function mapsAdmission(ctx: Context) {
  return async (caller: Caller): Promise<void> => {
    const userId = await requireUser(ctx, caller);
    const user = await findUser(ctx.db, userId);
    if (!user?.arrendador) throw forbidden('Solo los propietarios usan la búsqueda de direcciones');
    await spend(
      ctx,
      mapsKey(userId),
      ctx.config.maps.requestsPerHour,
      'Hiciste demasiadas búsquedas de direcciones. Intenta más tarde',
    );
  };
}
