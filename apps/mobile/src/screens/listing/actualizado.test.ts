/*
 * Checks the freshness text and the owner's reminder against a fixed "now", 20 March 2026 at 9:30
 * local time. Both tables build their timestamps with `hace`, which counts back in calendar days.
 */
import { diasDesde, pideConfirmacion, textoActualizado } from './actualizado';

// Moments built from the phone's local clock, so the table holds in any time zone.
const ahora = new Date(2026, 2, 20, 9, 30);
/**
 * Date carries days outside the month over, so 59 days back is day -39 of March, which is 20
 * January; a negative count gives a future day.
 */
const hace = (dias: number, hora = 12, minuto = 0) => new Date(2026, 2, 20 - dias, hora, minuto).toISOString();

describe('freshness in words, by days on the local calendar', () => {
  // Calendar days decide, not hours: 23:59 yesterday is under ten hours ago yet reads "ayer".
  // Future times read as today.
  it.each<[string, string, string]>([
    ['a moment ago', hace(0, 9, 29), 'Actualizado hoy'],
    ['at the start of today', hace(0, 0, 0), 'Actualizado hoy'],
    ['later today (a clock behind)', hace(0, 23, 59), 'Actualizado hoy'],
    ['a week ahead', hace(-7), 'Actualizado hoy'],
    ['just before midnight yesterday', hace(1, 23, 59), 'Actualizado ayer'],
    ['early yesterday', hace(1, 0, 1), 'Actualizado ayer'],
    ['two days ago', hace(2), 'Actualizado hace 2 días'],
    ['12 days ago', hace(12), 'Actualizado hace 12 días'],
    ['14 days ago', hace(14), 'Actualizado hace 14 días'],
    ['59 days ago', hace(59), 'Actualizado hace 59 días'],
    ['60 days ago', hace(60), 'Actualizado hace más de 2 meses'],
    ['a year ago', hace(365), 'Actualizado hace más de 2 meses'],
    ['a time that is none', 'ayer', ''],
  ])('%s reads %j', (_, actualizado, text) => {
    expect(textoActualizado(actualizado, ahora)).toBe(text);
  });

  it('counts the days across a month and a year', () => {
    // Only three hours apart, but midnight lies between them.
    expect(diasDesde(new Date(2025, 11, 31, 22).toISOString(), new Date(2026, 0, 1, 1))).toBe(1);
    expect(diasDesde(new Date(2026, 1, 28, 8).toISOString(), new Date(2026, 2, 1, 8))).toBe(1);
  });
});

describe('the owner is asked again', () => {
  // The question starts at exactly 14 days.
  it.each<[number, boolean]>([
    [0, false],
    [13, false],
    [14, true],
    [90, true],
    [-3, false],
  ])('%d days after the last touch: %s', (dias, asked) => {
    expect(pideConfirmacion(hace(dias), ahora)).toBe(asked);
  });
});
