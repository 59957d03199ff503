// Dates travel as "YYYY-MM-DD" texts of the phone's own calendar day, never through UTC, so a
// birth date can't slip to the day before in Colombia's time zone.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function toDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; undefined for anything else. */
export function fromDateText(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A "YYYY-MM-DD" text as people read it, "20/05/2001"; other text as it is. */
export function readableDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

export type DateEntry = 'empty' | 'inRange' | 'outOfRange';

/**
 * What a date field holds: nothing whole yet (blank, a half-typed or impossible date), a date
 * within [min, max], or a whole date outside them. The year is read as typed, so while it is
 * being keyed in (0001, 0019, 0199, 1999) the partial years fall outside any real range.
 */
export function dateEntry(text: string, min: string, max: string): DateEntry {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return 'empty';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 'empty';
  // "YYYY-MM-DD" texts sort as their dates do.
  return text < min || text > max ? 'outOfRange' : 'inRange';
}

export type DateFieldProps = {
  /** The chosen date, "YYYY-MM-DD", or nothing yet. */
  value?: string | null;
  placeholder?: string;
  /** Earliest and latest dates offered, "YYYY-MM-DD". */
  min: string;
  max: string;
  /** The day the calendar opens on while nothing is chosen; `max` when not given. */
  calendarStart?: string;
  /** Said when a whole date outside [min, max] is typed; the dates themselves when not given. */
  refusal?: string;
  onChange: (date: string) => void;
  testID?: string;
};
