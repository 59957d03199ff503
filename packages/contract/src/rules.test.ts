/*
 * Exercises the package's form rules through its index: allowed birth dates, Colombian mobile
 * numbers, typed peso amounts and price limits. Tables of cases pair an input with its expected
 * result, mostly at the edges where a rule flips. The age cases pass their own "today", so they
 * don't depend on the clock. The typing test is the one that carries state, feeding what the field
 * last showed into the next key.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  birthDateBounds,
  chatMobile,
  checkPrice,
  colombiaToday,
  dayText,
  formatPesosInput,
  isAllowedBirthDate,
  isUnusualPrice,
  nationalMobile,
  parsePesos,
  phoneFieldText,
  PRICE_RANGE_MESSAGE,
  readableMobile,
  readPriceField,
  telAddress,
} from './index';

/**
 * Builds local midnight from the parts, since `new Date('2027-01-03')` would mean UTC midnight,
 * still the 2nd in zones behind UTC. Months count from 0, hence the minus one.
 */
const day = (s: string) => {
  const [y, m, d] = s.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('the age rule', () => {
  it('counts days as Colombia lives them, wherever the check runs', () => {
    // 03:00 UTC on the 4th is still the 3rd in Bogotá.
    expect(dayText(colombiaToday(new Date('2027-01-04T03:00:00Z')))).toBe('2027-01-03');
    // Colombia is five hours behind UTC all year, so 05:00 UTC is the first instant of its new
    // day.
    expect(dayText(colombiaToday(new Date('2027-01-04T05:00:00Z')))).toBe('2027-01-04');
  });

  it.each([
    // today, birth date, allowed
    ['2027-01-03', '2009-01-03', true], // 18 today
    ['2027-01-03', '2009-01-04', false], // 18 tomorrow
    ['2027-01-03', '2006-05-20', true],
    ['2027-01-03', '1926-01-04', true], // 100, 101 tomorrow
    ['2027-01-03', '1926-01-03', false], // 101 today
    ['2027-02-28', '2009-02-28', true],
    ['2027-02-28', '2009-03-01', false],
    ['2028-02-29', '2010-02-28', true],
    ['2027-01-03', 'no date', false],
  ])('on %s, born %s: %s', (today, birth, allowed) => {
    expect(isAllowedBirthDate(birth, day(today))).toBe(allowed);
  });

  it.each([
    ['2027-01-03', { min: '1926-01-04', max: '2009-01-03' }],
    // A leap day today: eighteen years back has no 29th of February.
    ['2028-02-29', { min: '1927-03-01', max: '2010-02-28' }],
    ['2026-12-31', { min: '1926-01-01', max: '2008-12-31' }],
  ])('the bounds on %s are the first and last allowed days', (today, bounds) => {
    const t = day(today);
    expect(birthDateBounds(t)).toEqual(bounds);
    // Both ends are inclusive: on 2027-01-03 someone born 1926-01-04 is still 100, while one day
    // earlier would make them 101.
    expect(isAllowedBirthDate(bounds.min, t) && isAllowedBirthDate(bounds.max, t)).toBe(true);
    expect(ageOn(bounds.max, t)).toBe(18);
  });
});

describe('Colombian mobile numbers', () => {
  it.each([
    ['3001234567', '3001234567'],
    ['+57 300 123 4567', '3001234567'],
    ['+573001234567', '3001234567'],
    ['57 300-123-4567', '3001234567'],
    ['300.123.4567', '3001234567'],
    ['(300) 123 4567', '3001234567'],
    ['0057 3001234567', '3001234567'],
    ['6012345678', undefined], // a landline
    ['+1 415 555 0100', undefined],
    ['30012345', undefined],
    ['300123456789', undefined],
  ])('%s reads as %s', (text, national) => {
    // Twelve digits lose a leading 57 only when a 3 follows it, so "300123456789" stays twelve
    // digits long and is refused.
    expect(nationalMobile(text)).toBe(national);
  });

  it.each([
    ['+57 300 000 0001', '3000000001'],
    ['3000000001', '3000000001'],
    ['300 000', '300000'],
    ['+57300', '300'],
    ['+1 415 555 0100', '14155550100'.slice(0, 10)],
    ['3000000001999', '3000000001'],
  ])('the field keeps %s as %s', (typed, kept) => {
    // An unfinished "+57300" still sheds its country code, while a foreign number keeps its own
    // code and is cut at ten digits.
    expect(phoneFieldText(typed)).toBe(kept);
  });

  it('the dialer gets +57 before the national digits', () => {
    expect(telAddress('3001234567')).toBe('tel:+573001234567');
    expect(telAddress('+573001234567')).toBe('tel:+573001234567');
  });
});

describe('whole pesos as typed and pasted', () => {
  it.each([
    ['1.200.000', 1_200_000],
    ['1,200,000', 1_200_000],
    ['$ 1.200.000', 1_200_000],
    ['$1.200.000', 1_200_000],
    ['850000,50', 850_000],
    ['850.000,50', 850_000],
    ['850,000.50', 850_000],
    ['850000.5', 850_000],
    ['850000', 850_000],
    ['1.200', 1_200],
    ['COP 700.000', 700_000],
    ['0700000', 700_000],
    ['', undefined],
    ['$', undefined],
    [',50', undefined],
  ])('%s is %s', (text, pesos) => {
    // Only a last mark with at most two digits after it starts decimals, so "850,000.50" drops
    // ".50" and keeps the comma as grouping.
    expect(parsePesos(text)).toBe(pesos);
  });

  it('typed key by key, the field never joins decimals to the amount', () => {
    let shown = '';
    // Each key lands after the text shown, so the comma has to stay visible: "$850.000," then "5"
    // gives "$850.000,5". Were it dropped, the last two keys would turn the amount into
    // 85.000.050.
    for (const key of '850000,50') shown = readPriceField(shown + key, shown).shown;
    expect(shown).toBe('$850.000,50');
    expect(parsePesos(shown)).toBe(850_000);
    shown = '';
    for (const key of '850.000,50') shown = readPriceField(shown + key, shown).shown;
    expect(shown).toBe('$850.000,50');
    expect(parsePesos(shown)).toBe(850_000);
  });

  it('a key deleted from a grouped amount takes one digit', () => {
    // The earlier text had no decimals, so the marks left are stripped and "1200" is read. Taken
    // as typed, ".00" would pass for decimals and leave 12 pesos.
    expect(readPriceField('$12.00', '$12.000')).toEqual({ shown: '$1.200', pesos: 1_200 });
    // Here the earlier text did have decimals, so the comma keeps its meaning; stripping it would
    // read 8.500.005.
    expect(readPriceField('$850.000,5', '$850.000,50')).toEqual({ shown: '$850.000,5', pesos: 850_000 });
  });

  it.each([
    ['1', '$1'],
    ['1200', '$1.200'],
    ['1.', '$1.'],
    ['1.2', '$1.2'],
    ['1.200', '$1.200'],
    ['1,200,000', '$1.200.000'],
  ])('the field shows %s as %s', (text, shown) => {
    expect(formatPesosInput(text)).toBe(shown);
  });

  it.each([
    [99_999, true],
    [100_000, false],
    [20_000_000, false],
    [20_000_001, true],
  ])('%s a month is unusual: %s', (pesos, unusual) => {
    expect(isUnusualPrice(pesos)).toBe(unusual);
  });
});

describe('numbers and prices as shown', () => {
  it('a mobile reads in groups with its country code, and a chat link takes its digits', () => {
    expect(readableMobile('3000000011')).toBe('+57\u00a0300\u00a0000\u00a00011');
    // A text that isn't ten digits is left ungrouped but still gets the country code.
    expect(readableMobile('12345')).toBe('+57\u00a012345');
    expect(chatMobile('3001234567')).toBe('573001234567');
    expect(chatMobile('+57 300 123 4567')).toBe('573001234567');
  });

  it.each([
    [null, 'missing'],
    [0, 'outOfRange'],
    [1, 'ok'],
    [1_000_000_000, 'ok'],
    [1_000_000_001, 'outOfRange'],
  ] as const)('a price of %s is %s', (pesos, check) => {
    // Zero counts as a price that was given, so it is out of range rather than missing.
    expect(checkPrice(pesos)).toBe(check);
  });

  it("the price's refusal names the server's bounds", () => {
    // The message is built from the limits, so changing either one must change this text too.
    expect(PRICE_RANGE_MESSAGE).toBe('El precio debe estar entre $1 y $1.000.000.000');
  });
});
