import { FIGURES_DAYS, type ListingEventBody, type ListingFigures } from '@vilmorca/contract';
import { forbidden, notFound } from '../http/errors';
import * as events from '../repositories/events';
import { findListing } from '../repositories/listings';
import { lockUser, shareListing } from '../repositories/locks';
import { savesByDay } from '../repositories/saved';
import type { Context } from './context';
import { sessionEnded } from './sessions';

const NO_LISTING = 'El inmueble no existe';
const DAY_MS = 86_400_000;

/** The UTC day of a time, YYYY-MM-DD. */
export const utcDay = (at: Date) => at.toISOString().slice(0, 10);

/**
 * Records that the caller viewed or contacted the listing, once per person, listing, kind and UTC
 * day of the server's clock; a repeat answers the same and adds nothing. An owner's own views and
 * taps are not counted: the figures tell them what others do.
 */
export async function recordEvent(
  ctx: Context,
  callerId: number,
  listingId: number,
  body: ListingEventBody,
): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // The account's row, then the listing's: held against either's deletion while the row is written.
    if (!(await lockUser(trx, ctx.dialect, callerId, 'share'))) throw sessionEnded();
    const listing = await shareListing(trx, ctx.dialect, listingId);
    if (!listing) throw notFound(NO_LISTING);
    if (listing.ownerId === callerId) return;
    await events.insertEvent(trx, {
      vivienda_id: listingId,
      usuario_id: callerId,
      tipo: body.tipo,
      dia: utcDay(ctx.now()),
    });
  });
}

/**
 * The listing's views, contacts (calls and WhatsApp) and saves for the last FIGURES_DAYS UTC
 * days, today included, by day and in all: for its owner only.
 */
export async function listingFigures(ctx: Context, callerId: number, listingId: number): Promise<ListingFigures> {
  const found = await findListing(ctx.db, listingId);
  if (!found) throw notFound(NO_LISTING);
  if (found.ownerId !== callerId) throw forbidden('Este inmueble no es tuyo, no puedes ver sus estadísticas');
  const today = Date.parse(`${utcDay(ctx.now())}T00:00:00Z`);
  const days = Array.from({ length: FIGURES_DAYS }, (_, i) =>
    utcDay(new Date(today - (FIGURES_DAYS - 1 - i) * DAY_MS)),
  );
  const byDay = new Map(days.map((dia) => [dia, { dia, vistas: 0, contactos: 0, guardados: 0 }]));
  for (const row of await events.eventsByDay(ctx.db, listingId, days[0]!)) {
    const day = byDay.get(row.dia);
    if (!day) continue;
    if (row.tipo === 'vista') day.vistas += row.n;
    else day.contactos += row.n;
  }
  for (const row of await savesByDay(ctx.db, listingId, days[0]!)) {
    const day = byDay.get(row.dia);
    if (day) day.guardados += row.n;
  }
  const dias = [...byDay.values()];
  const sum = (key: 'vistas' | 'contactos' | 'guardados') => dias.reduce((n, d) => n + d[key], 0);
  return { dias, vistas: sum('vistas'), contactos: sum('contactos'), guardados: sum('guardados') };
}
