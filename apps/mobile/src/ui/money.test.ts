import { formatMoney, moneyDigits, rawMoney, wholeDigits } from './money';

describe('money', () => {
  it.each([
    ['', '', 0],
    ['$', '', 0],
    ['5', '$5', 5],
    ['1250', '$1.250', 1250],
    ['$1.2500', '$12.500', 12500],
    ['1250000', '$1.250.000', 1250000],
    ['$ 1.250.000abc', '$1.250.000', 1250000],
    ['0001200', '$1.200', 1200],
    [850000, '$850.000', 850000],
    [850000.75, '$850.000', 850000],
    // "," starts the decimals, which are dropped; "." only groups.
    ['1200000,50', '$1.200.000', 1200000],
    ['1.200.000,00', '$1.200.000', 1200000],
    ['$1.200.000,5', '$1.200.000', 1200000],
    [',50', '', 0],
    // A mark before three digits groups thousands, whichever mark it is.
    ['1,200,000', '$1.200.000', 1200000],
    ['$ 1.200.000', '$1.200.000', 1200000],
    ['850000,50', '$850.000', 850000],
  ])('%p shows %p and is worth %p', (input, shown, raw) => {
    expect(formatMoney(input)).toBe(shown);
    expect(rawMoney(input)).toBe(raw);
  });

  it('keeps the digits in order and skips everything else', () => {
    expect(moneyDigits('$1.250.000')).toBe('1250000');
  });

  it('takes the whole part of a text, whatever follows the comma', () => {
    expect(wholeDigits('$1.250.000,75')).toBe('1250000');
    expect(wholeDigits(1250000.75)).toBe('1250000');
  });
});
