import { formatPesos, formatPesosInput, parsePesos } from '@vilmorca/contract';

// Whole pesos, read the one way both sides read them (the contract's money module): "1.200.000",
// "1,200,000", "$ 1.200.000" and "850.000,50" all mean the same whole amounts; decimals drop.

const pesosOf = (value: string | number): number | undefined =>
  typeof value === 'number' ? (Number.isFinite(value) ? Math.trunc(Math.abs(value)) : undefined) : parsePesos(value);

// Past fifteen digits a whole number stops being exact.
const MAX_DIGITS = 15;

/** All the digits of a text, in order; everything else (the unit, every mark) is skipped. */
export function moneyDigits(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(Math.abs(value))) : '';
  return value
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
}

/** The digits of the whole amount a text or number means, decimals left out; "" when none. */
export function wholeDigits(value: string | number): string {
  const pesos = pesosOf(value);
  return pesos === undefined ? '' : String(pesos);
}

/** The whole amount a text shows; 0 when it holds no digit. */
export function rawMoney(value: string | number): number {
  return pesosOf(value) ?? 0;
}

/** "$1.250.000" for 1250000, "1250000", "1,250,000" or "1.250.000,00"; "" when there is no whole digit. */
export function formatMoney(value: string | number, unit = '$'): string {
  const pesos = pesosOf(value);
  if (pesos === undefined) return '';
  return unit + formatPesos(pesos).slice(1);
}

/** What the price field shows for a text as typed, decimals being typed included ("$850.000,5"). */
export function moneyFieldText(value: string | number): string {
  return typeof value === 'number' ? formatMoney(value) : formatPesosInput(value);
}
