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

/** A date text held between two limits. */
export function clampDateText(text: string, min: string, max: string): string {
  if (text < min) return min;
  if (text > max) return max;
  return text;
}

export type DateFieldProps = {
  /** The chosen date, "YYYY-MM-DD", or nothing yet. */
  value?: string | null;
  placeholder?: string;
  /** Earliest and latest dates offered, "YYYY-MM-DD". */
  min: string;
  max: string;
  onChange: (date: string) => void;
  testID?: string;
};
