/*
 * Who may hold an account: an adult, old enough to sign a lease and consent to the handling of
 * their data, counted from the day the date is checked. Registration, the profile editor and the
 * server apply this one rule, so a date one side takes the other never refuses.
 */

export const AGE_MIN = 18;
export const AGE_MAX = 100;

export const BIRTH_DATE_REFUSAL = `Debes tener entre ${AGE_MIN} y ${AGE_MAX} años`;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Colombia keeps UTC−5 all year: the day a person there is living, wherever the check runs.
const COLOMBIA_OFFSET_MS = -5 * 60 * 60 * 1000;

/** Today's calendar day in Colombia, as a local Date at midnight (what the rules below read). */
export function colombiaToday(now: Date = new Date()): Date {
  const there = new Date(now.getTime() + COLOMBIA_OFFSET_MS);
  return new Date(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate());
}

/** A local Date's calendar day as YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whole years from a YYYY-MM-DD birth date to `today`; NaN for text that is no date. */
export function ageOn(birthDate: string, today: Date = colombiaToday()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const beforeBirthday = today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** Whether someone born on `birthDate` is AGE_MIN to AGE_MAX years old on `today`. */
export function isAllowedBirthDate(birthDate: string, today: Date = colombiaToday()): boolean {
  const age = ageOn(birthDate, today);
  return age >= AGE_MIN && age <= AGE_MAX;
}

/** The first and last birth dates allowed on `today`, both included: the date pickers' bounds. */
export function birthDateBounds(today: Date = colombiaToday()): { min: string; max: string } {
  // The same day `years` back; the 29th of February becomes the 28th in a common year.
  const yearsBack = (years: number) => {
    const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
    if (d.getMonth() !== today.getMonth()) d.setDate(0);
    return d;
  };
  // Whoever turned AGE_MAX + 1 on that day or before is too old; the next day is the first.
  const earliest = yearsBack(AGE_MAX + 1);
  earliest.setDate(earliest.getDate() + 1);
  return { min: dayText(earliest), max: dayText(yearsBack(AGE_MIN)) };
}

/** The year a birth-date calendar opens on: a first-year student's, inside the bounds. */
export function birthDateCalendarStart(today: Date = colombiaToday()): string {
  return `${pad(today.getFullYear() - AGE_MIN - 1, 4)}-01-01`;
}
