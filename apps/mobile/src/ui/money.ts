// Whole pesos: digits only, grouped by thousands with "." as Colombians write amounts, where ","
// starts the decimals ("1.200.000,50"), which a monthly price never carries.

// Past fifteen digits a whole number stops being exact.
const MAX_DIGITS = 15;

/** All the digits of a text, in order; everything else (the unit, grouping marks) is skipped. */
export function moneyDigits(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(Math.abs(value))) : '';
  return value
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
}

/** The digits of the whole amount: those before the decimal comma; "" when there are none. */
export function wholeDigits(value: string | number): string {
  return moneyDigits(typeof value === 'number' ? value : value.split(',')[0]!);
}

/** The whole amount a text shows; 0 when it holds no digit. */
export function rawMoney(value: string | number): number {
  const digits = wholeDigits(value);
  return digits === '' ? 0 : Number(digits);
}

/** "$1.250.000" for 1250000, "1250000" or "1.250.000,00"; "" when there is no whole digit. */
export function formatMoney(value: string | number, unit = '$'): string {
  const digits = wholeDigits(value);
  if (digits === '') return '';
  return unit + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
