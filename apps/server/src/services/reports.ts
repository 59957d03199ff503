import { REPORT_REASONS, type ReportBody } from '@vilmorca/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { forbidden, notFound, tooMany } from '../http/errors';
import { lockKey, lockListings, lockUser } from '../repositories/locks';
import * as repo from '../repositories/reports';
import { deleteUserSessions } from '../repositories/sessions';
import { bumpCityVersions } from '../repositories/versions';
import type { Context } from './context';
import { sessionEnded } from './sessions';

/*
 * A listing reported by REPORTERS_TO_HIDE different accounts within REPORT_WINDOW_DAYS leaves
 * tenants' lists and pages. Its owner's confirmation or edit brings it back once; after that,
 * the same count of reports made since it came back hides it until a review restores it
 * (`npm run moderation`). Reports made before a listing came back no longer count.
 */
export const REPORTERS_TO_HIDE = 3;
export const REPORT_WINDOW_DAYS = 30;

const DAY_MS = 24 * 60 * 60_000;
const NO_LISTING = 'El inmueble no existe';

type ReportsContext = Pick<Context, 'db' | 'dialect' | 'now'>;

/** Hides the listing if enough accounts have reported it since it last came back; true when it did. */
async function hideIfReported(ctx: ReportsContext, trx: Transaction<Database>, listingId: number): Promise<boolean> {
  const listing = await repo.hiddenState(trx, listingId);
  if (!listing || listing.oculta !== repo.SHOWN) return false;
  const windowStart = new Date(ctx.now().getTime() - REPORT_WINDOW_DAYS * DAY_MS).toISOString();
  const since = listing.restaurada_en && listing.restaurada_en > windowStart ? listing.restaurada_en : windowStart;
  if ((await repo.reportersSince(trx, listingId, since)) < REPORTERS_TO_HIDE) return false;
  await repo.setHidden(trx, listingId, { oculta: repo.HIDDEN_BY_REPORTS });
  await bumpCityVersions(trx, [listing.ciudad_id]);
  return true;
}

/**
 * Records the caller's report of a listing. A second report of the same listing by the same
 * account answers alike and counts nothing. An account may send `reportsPerAccountPerDay` a day.
 * The reporter's account row, then the listing's, are locked (the order of repositories/locks.ts),
 * so an erasure of either never leaves a report behind, and reports of one listing count one
 * after another.
 */
export async function reportListing(
  ctx: ReportsContext & Pick<Context, 'config'>,
  callerId: number,
  listingId: number,
  body: ReportBody,
): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, ctx.dialect, callerId, 'share'))) throw sessionEnded();
    if ((await lockListings(trx, ctx.dialect, [listingId])).length === 0) throw notFound(NO_LISTING);
    const listing = await repo.hiddenState(trx, listingId);
    if (!listing) throw notFound(NO_LISTING);
    if (listing.usuario_id === callerId) throw forbidden('No puedes reportar tu propio inmueble');
    if (await repo.hasReported(trx, listingId, callerId)) return;
    await lockKey(trx, ctx.dialect, `reportar:${callerId}`);
    const perDay = ctx.config.reportsPerAccountPerDay;
    const recent = await repo.reportTimesOf(trx, callerId, new Date(now.getTime() - DAY_MS));
    if (recent.length >= perDay) {
      const freeing = recent[recent.length - perDay]!;
      throw tooMany(
        (freeing + DAY_MS - now.getTime()) / 1000,
        `Ya enviaste ${perDay} reportes en las últimas 24 horas, el máximo. Intenta más tarde`,
      );
    }
    await repo.insertReport(
      trx,
      { listingId, userId: callerId, motivo: body.motivo, texto: body.texto?.trim() ?? '' },
      now,
    );
    await hideIfReported(ctx, trx, listingId);
  });
}

/**
 * Inside an owner's confirmation or edit (under the listing's lock): brings the listing back if
 * reports hid it and it never came back before. The write's own version bump reaches the lists.
 */
export const restoreByOwner = (ctx: ReportsContext, trx: Transaction<Database>, listingId: number) =>
  repo.restoreOnce(trx, listingId, ctx.now());

// Review, for `npm run moderation`.

export type ReviewedListing = {
  id: number;
  ownerId: number;
  ciudad: string;
  direccion: string;
  estado: 'visible' | 'oculto por reportes' | 'oculto por revisión';
  /** The owner already brought it back once. */
  restaurada: boolean;
  reportes: number;
  motivos: Record<string, number>;
  textos: { motivo: string; texto: string; creado_en: string }[];
};

const STATE_WORDS = {
  [repo.SHOWN]: 'visible',
  [repo.HIDDEN_BY_REPORTS]: 'oculto por reportes',
  [repo.HIDDEN_FOR_GOOD]: 'oculto por revisión',
} as const;

/** Hidden and reported listings with their reports' reasons, counts and words; never who reported. */
export async function listForReview(ctx: Pick<Context, 'db'>): Promise<ReviewedListing[]> {
  const listings = await repo.listingsForReview(ctx.db);
  const reviewed: ReviewedListing[] = [];
  for (const l of listings) {
    const reports = await repo.reportsOfListing(ctx.db, l.id);
    // In the order the app offers the reasons.
    const motivos: Record<string, number> = {};
    for (const reason of REPORT_REASONS) {
      const n = reports.filter((r) => r.motivo === reason).length;
      if (n > 0) motivos[reason] = n;
    }
    reviewed.push({
      id: l.id,
      ownerId: l.usuario_id,
      ciudad: l.ciudad,
      direccion: l.direccion,
      estado: STATE_WORDS[l.oculta as keyof typeof STATE_WORDS] ?? 'oculto por revisión',
      restaurada: l.restaurada_en !== null,
      reportes: reports.length,
      motivos,
      textos: reports.filter((r) => r.texto !== '').map((r) => ({ ...r })),
    });
  }
  return reviewed;
}

async function setListingState(ctx: ReportsContext, listingId: number, oculta: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    if ((await lockListings(trx, ctx.dialect, [listingId])).length === 0) return false;
    const listing = await repo.hiddenState(trx, listingId);
    if (!listing) return false;
    // A review's restoration starts the count afresh: the reports it judged no longer count.
    const changes = oculta === repo.SHOWN ? { oculta, restaurada_en: ctx.now().toISOString() } : { oculta };
    await repo.setHidden(trx, listingId, changes);
    await bumpCityVersions(trx, [listing.ciudad_id]);
    return true;
  });
}

/** Shows a hidden listing again after review; false when there is no such listing. */
export const restoreListing = (ctx: ReportsContext, listingId: number) => setListingState(ctx, listingId, repo.SHOWN);

/** Hides a listing until a review restores it; its owner's confirmation no longer brings it back. */
export const hideListing = (ctx: ReportsContext, listingId: number) =>
  setListingState(ctx, listingId, repo.HIDDEN_FOR_GOOD);

/** Blocks an account: its sessions end and it can't sign in again; false when there is no such account. */
export async function blockAccount(ctx: ReportsContext, userId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    // Held against sign-ins, which write their session under a share lock of the row.
    if (!(await lockUser(trx, ctx.dialect, userId, 'update'))) return false;
    await repo.setBlocked(trx, userId);
    await deleteUserSessions(trx, userId);
    return true;
  });
}
