import { CONFIRMATION_DAYS } from '@vilmorca/contract';

/** A listing's age from this many days on reads in months rather than days: two months of 30 days. */
export const DIAS_DOS_MESES = 60;

const DIA_MS = 24 * 60 * 60 * 1000;

/** The local calendar day a moment falls on, as a day count; a day with a clock change still counts as one. */
function diaLocal(fecha: Date): number {
  return Date.UTC(fecha.getFullYear(), fecha.getMonth(), fecha.getDate()) / DIA_MS;
}

/**
 * Whole days on the phone's calendar from `actualizado` to `ahora`: 0 the same day, 1 the day
 * before, whatever the hours. A moment after `ahora` (a phone clock behind the server's) counts as
 * today; undefined when `actualizado` is no time at all.
 */
export function diasDesde(actualizado: string, ahora: Date): number | undefined {
  const fecha = new Date(actualizado);
  if (Number.isNaN(fecha.getTime())) return undefined;
  return Math.max(0, diaLocal(ahora) - diaLocal(fecha));
}

/** How fresh a listing is, in words; "" when its time can't be read. */
export function textoActualizado(actualizado: string, ahora: Date): string {
  const dias = diasDesde(actualizado, ahora);
  if (dias === undefined) return '';
  if (dias === 0) return 'Actualizado hoy';
  if (dias === 1) return 'Actualizado ayer';
  if (dias < DIAS_DOS_MESES) return `Actualizado hace ${dias} días`;
  return 'Actualizado hace más de 2 meses';
}

/** Whether the owner is asked if the listing is still on offer: CONFIRMATION_DAYS calendar days or more untouched. */
export function pideConfirmacion(actualizado: string, ahora: Date): boolean {
  const dias = diasDesde(actualizado, ahora);
  return dias !== undefined && dias >= CONFIRMATION_DAYS;
}
