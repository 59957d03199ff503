import { CONFIRMATION_DAYS } from '@vilmorca/contract';

/** A listing's age from this many days on reads in months rather than days: two months of 30 days. */
export const DAYS_IN_TWO_MONTHS = 60;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day a moment falls on, as a day count; a day with a clock change still counts as one. */
function localDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/**
 * Whole days on the phone's calendar from `actualizado` to `ahora`: 0 the same day, 1 the day
 * before, whatever the hours. A moment after `ahora` (a phone clock behind the server's) counts as
 * today; undefined when `actualizado` is no time at all.
 */
export function daysSince(updated: string, now: Date): number | undefined {
  const date = new Date(updated);
  if (Number.isNaN(date.getTime())) return undefined;
  return Math.max(0, localDay(now) - localDay(date));
}

/** How fresh a listing is, in words; "" when its time can't be read. */
export function updatedText(updated: string, now: Date): string {
  const days = daysSince(updated, now);
  if (days === undefined) return '';
  if (days === 0) return 'Actualizado hoy';
  if (days === 1) return 'Actualizado ayer';
  if (days < DAYS_IN_TWO_MONTHS) return `Actualizado hace ${days} días`;
  return 'Actualizado hace más de 2 meses';
}

/** Whether the owner is asked if the listing is still on offer: CONFIRMATION_DAYS calendar days or more untouched. */
export function asksConfirmation(updated: string, now: Date): boolean {
  const days = daysSince(updated, now);
  return days !== undefined && days >= CONFIRMATION_DAYS;
}
