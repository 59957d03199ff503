/*
 * Checks the age of a listing in calendar days, its wording and the owner's reminder, all against
 * one fixed `now`, so results don't depend on the day the tests run.
 */
import { daysSince, asksConfirmation, updatedText } from './listingAge';

// Moments built from the phone's local clock, so the table holds in any time zone.
const now = new Date(2026, 2, 20, 9, 30);
/**
 * `Date` rolls days below 1 into earlier months: `ago(59)` asks for March -39, which is 20
 * January. Negative `days` give a future moment.
 */
const ago = (days: number, hour = 12, minute = 0) => new Date(2026, 2, 20 - days, hour, minute).toISOString();

describe('freshness in words, by days on the local calendar', () => {
  it.each<[string, string, string]>([
    ['a moment ago', ago(0, 9, 29), 'Actualizado hoy'],
    ['at the start of today', ago(0, 0, 0), 'Actualizado hoy'],
    ['later today (a clock behind)', ago(0, 23, 59), 'Actualizado hoy'],
    ['a week ahead', ago(-7), 'Actualizado hoy'],
    ['just before midnight yesterday', ago(1, 23, 59), 'Actualizado ayer'],
    ['early yesterday', ago(1, 0, 1), 'Actualizado ayer'],
    ['two days ago', ago(2), 'Actualizado hace 2 días'],
    ['12 days ago', ago(12), 'Actualizado hace 12 días'],
    ['14 days ago', ago(14), 'Actualizado hace 14 días'],
    ['59 days ago', ago(59), 'Actualizado hace 59 días'],
    ['60 days ago', ago(60), 'Actualizado hace más de 2 meses'],
    ['a year ago', ago(365), 'Actualizado hace más de 2 meses'],
    ['a time that is none', 'ayer', ''],
  ])('%s reads %j', (_, updated, text) => {
    expect(updatedText(updated, now)).toBe(text);
  });

  it('counts the days across a month and a year', () => {
    // Only three hours apart, yet 1, since midnight lies between them.
    expect(daysSince(new Date(2025, 11, 31, 22).toISOString(), new Date(2026, 0, 1, 1))).toBe(1);
    // 2026 is no leap year, so 1 March directly follows 28 February.
    expect(daysSince(new Date(2026, 1, 28, 8).toISOString(), new Date(2026, 2, 1, 8))).toBe(1);
  });
});

describe('the owner is asked again', () => {
  // 13 and 14 pin both sides of the limit; -3 is a future time, which counts as 0 days.
  it.each<[number, boolean]>([
    [0, false],
    [13, false],
    [14, true],
    [90, true],
    [-3, false],
  ])('%d days after the last touch: %s', (days, asked) => {
    expect(asksConfirmation(ago(days), now)).toBe(asked);
  });
});
