import { formatMoney, moneyDigits, rawMoney } from './money';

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
  ])('%p shows %p and is worth %p', (input, shown, raw) => {
    expect(formatMoney(input)).toBe(shown);
    expect(rawMoney(input)).toBe(raw);
  });

  it('keeps the digits in order and skips everything else', () => {
    expect(moneyDigits('$1.250.000')).toBe('1250000');
  });
});
