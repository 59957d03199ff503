/*
 * Pins the strict wire form of a mobile number: "+57" directly followed by ten digits starting
 * with 3, with no separator tolerated. The second test ties the builder to the check, so whatever
 * the first produces the other must accept.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODE, COUNTRY_PREFIX, internationalMobile, isInternationalMobile } from './phones';

describe('the wire form of a mobile number', () => {
  it.each([
    ['+573001234567', true],
    ['+573000000001', true],
    ['573001234567', false],
    ['+57 3001234567', false],
    ['+576012345678', false], // a landline
    ['+5730012345678', false],
    ['3001234567', false],
    ['+13001234567', false],
  ])('verification takes %s: %s', (phone, taken) => {
    expect(isInternationalMobile(phone)).toBe(taken);
  });

  it('is +57 and the national digits, under either name of the code', () => {
    expect(internationalMobile('3001234567')).toBe('+573001234567');
    expect(isInternationalMobile(internationalMobile('3001234567'))).toBe(true);
    expect(COUNTRY_PREFIX).toBe(COUNTRY_CODE);
  });
});
