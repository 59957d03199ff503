/*
 * Whole pesos as Colombians type and paste them: "1.200.000", "1,200,000", "$ 1.200.000",
 * "850000,50", "850.000,50". A separator followed by exactly three digits groups thousands; one
 * followed by fewer (or none, while typing) starts decimals, which a monthly price drops.
 */

import { PRICE_MAX, PRICE_MIN } from './limits';

// Past fifteen digits a whole number stops being exact.
const MAX_DIGITS = 15;

/** A price under or over these, per month, is asked about once before it is published. */
export const PRICE_UNUSUAL_BELOW = 100_000;
export const PRICE_UNUSUAL_ABOVE = 20_000_000;

type Split = { whole: string; decimals: string | undefined; mark: string };

function split(text: string): Split {
  const t = text.replace(/[^\d.,]/g, '');
  const m = /([.,])(\d{0,2})$/.exec(t);
  // "1.2", "1,20", "850000," end in decimals; "1.200" and "1,200" end in a group of thousands.
  if (m) return { whole: t.slice(0, m.index), decimals: m[2], mark: m[1]! };
  return { whole: t, decimals: undefined, mark: '' };
}

function digitsOf(whole: string): string {
  return whole
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_DIGITS);
}

/** The whole pesos a typed or pasted text means; undefined when it holds no whole digit. */
export function parsePesos(text: string): number | undefined {
  const digits = digitsOf(split(text).whole);
  return digits === '' ? undefined : Number(digits);
}

/** "$1.250.000" for 1250000. */
export function formatPesos(amount: number): string {
  const digits = Number.isFinite(amount) ? String(Math.trunc(Math.abs(amount))) : '0';
  return `$${digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/**
 * What the price field shows for what is typed: the whole pesos grouped with ".", and while
 * what may be decimals is being typed, the mark typed and them, so the next key lands after
 * them and not in the amount ("1.2" may yet become "1.200"). "" when there is nothing to show.
 */
export function formatPesosInput(text: string): string {
  const { whole, decimals, mark } = split(text);
  const digits = digitsOf(whole);
  if (digits === '') return '';
  const shown = formatPesos(Number(digits));
  return decimals === undefined ? shown : `${shown}${mark}${decimals}`;
}

/** What refuses a price outside the bounds the server takes. */
export const PRICE_RANGE_MESSAGE = `El precio debe estar entre ${formatPesos(PRICE_MIN)} y ${formatPesos(PRICE_MAX)}`;

/** A monthly price as a form holds it: none given, outside what the server takes, or fine. */
export function checkPrice(pesos: number | null | undefined): 'missing' | 'outOfRange' | 'ok' {
  if (pesos === null || pesos === undefined || !Number.isFinite(pesos)) return 'missing';
  return pesos >= PRICE_MIN && pesos <= PRICE_MAX ? 'ok' : 'outOfRange';
}

/** Whether a monthly price is far enough from the usual to ask before publishing it. */
export function isUnusualPrice(amount: number): boolean {
  return amount < PRICE_UNUSUAL_BELOW || amount > PRICE_UNUSUAL_ABOVE;
}

/** The question asked before publishing an unusual price. */
export function unusualPriceQuestion(amount: number): string {
  return `¿Seguro? Publicarás ${formatPesos(amount)} al mes`;
}

/**
 * The price field after a change: what it shows and the pesos it means. A key deleted from a
 * whole amount the field had grouped ("$12.000" → "$12.00") leaves its marks as grouping, not
 * decimals, so the amount loses a digit and not three.
 */
export function readPriceField(text: string, shownBefore: string): { shown: string; pesos: number | undefined } {
  const deleting = text.length < shownBefore.length && split(shownBefore).decimals === undefined;
  const read = deleting ? text.replace(/[.,]/g, '') : text;
  return { shown: formatPesosInput(read), pesos: parsePesos(read) };
}
