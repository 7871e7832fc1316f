/*
 * Pins down the commission arithmetic with worked values: reading a typed price, rounding, the
 * percentage, and the plain decimal text. The tables run through several helpers together, the
 * last tests take one at a time.
 */
import {
  commissionOn,
  isNegativePrice,
  leadingNumber,
  percentageOf,
  roundToTenth,
  shortestDecimal,
  showsResult,
} from './arithmetic';

describe('commission arithmetic', () => {
  it.each([
    ['123.45', '3.0875'],
    ['800', '20'],
    ['333.3', '8.3325'],
    ['12abc', '0.3'],
    ['  100', '2.5'],
    ['1e3', '25'],
    ['.25', '0.0075'],
    ['1,000', '25'],
    ['١٠٠٠', '25'],
    ['۸۰۰', '20'],
    ['١٬٠٠٠٬٠٠٠', '25000'],
  ])('a price of %j at 2.5%% gives %s', (price, expected) => {
    // "123.45" is first rounded to 123.5, and 123.5 × 2.5 / 100 is 3.0875. In the same way ".25"
    // counts as 0.3 and gives 0.0075.
    expect(shortestDecimal(commissionOn(price, 2.5))).toBe(expected);
  });

  it.each(['abc', 'Infinity', '', '0', '0.04'])('%j gives no result line', (price) => {
    // "0.04" rounds to 0 before the percentage is applied, and a text without a number gives NaN;
    // neither is worth a line.
    expect(showsResult(commissionOn(price, 2.5))).toBe(false);
  });

  it.each([
    ['-100', true],
    ['−١٠٠', true],
    ['100', false],
    ['abc', false],
    ['', false],
  ])('%j is a negative price: %s', (price, negative) => {
    expect(isNegativePrice(price)).toBe(negative);
  });

  it('reads only the leading decimal number', () => {
    // Reading stops where the number does: a second point ends it, and an "e" without digits after
    // it is left out.
    expect(leadingNumber('12.5.6')).toBe(12.5);
    expect(leadingNumber('7e')).toBe(7);
    expect(leadingNumber('+3x')).toBe(3);
    expect(leadingNumber('x3')).toBeNaN();
  });

  it('rounds halves away from zero on the exact double', () => {
    // 123.45 and 2.45 are stored just above their half, 1.45 and 0.35 just below.
    expect([123.45, 2.45, 1.45, 0.35, 0.25, -0.25, -123.45].map(roundToTenth)).toEqual([
      123.5, 2.5, 1.4, 0.3, 0.3, -0.3, -123.5,
    ]);
  });

  it('reads the percentage from a number or a numeric text', () => {
    expect(percentageOf('2.50')).toBe(2.5);
    expect(percentageOf(3)).toBe(3);
    expect(percentageOf('نسبه')).toBeUndefined();
    expect(percentageOf(null)).toBeUndefined();
  });

  it('writes large and tiny values in plain decimals', () => {
    // 2.5e23 has the digits 25 and its point after 24 places, so 22 zeros follow. For 1.25e-7 the
    // point falls six places before the digits 125.
    expect(shortestDecimal(2.5e23)).toBe('250000000000000000000000');
    expect(shortestDecimal(1.25e-7)).toBe('0.000000125');
    expect(shortestDecimal(-3e21)).toBe('-3000000000000000000000');
    expect(shortestDecimal(0.1 + 0.2)).toBe('0.30000000000000004');
  });
});
