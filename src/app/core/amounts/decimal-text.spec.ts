/*
 * Pins `decimalText` against worked rows, against input that gives null or throws, and against
 * Angular's `formatNumber` over generated numbers.
 */
import { formatNumber } from '@angular/common';
import { decimalText } from './decimal-text';

describe('decimalText', () => {
  it.each([
    [1234567.891, '1.2-2', '1,234,567.89'],
    [1.005, '1.2-2', '1.01'],
    [2.675, '1.2-2', '2.68'],
    [-2.675, '1.2-2', '-2.68'],
    [0.995, '1.2-2', '1.00'],
    [999.995, '1.2-2', '1,000.00'],
    [12, '1.2-2', '12.00'],
    [12.5, '1.0-2', '12.5'],
    [12.504, '1.0-2', '12.5'],
    [-0.001, '1.2-2', '0.00'],
    [0, '1.0-2', '0'],
    [1e-7, '1.0-2', '0'],
    [5, '3.1-1', '005.0'],
    ['1500.256', '1.2-2', '1,500.26'],
    [1234.56789, undefined, '1,234.568'],
  ] as const)('%s with "%s" reads %s', (value, digits, text) => {
    expect(decimalText(value, digits)).toBe(text);
  });

  it.each([null, undefined, '', '  ', 'abc', '12abc', NaN])('%j shows nothing', (value) => {
    expect(decimalText(value as never, '1.2-2')).toBeNull();
  });

  // "2-1" has no point and fails the pattern; "1.3-2" fits the pattern but asks for at least 3
  // decimals and at most 2.
  it('rejects a malformed digit rule', () => {
    expect(() => decimalText(1, '2-1')).toThrow();
    expect(() => decimalText(1, '1.3-2')).toThrow();
  });

  it('matches the framework number format on seeded random values', () => {
    // A fixed seed repeats the same sequence on each run, so a failing value can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 2000; i++) {
      // The exponent runs from -4 to 7, mixing tiny fractions with numbers that need grouping.
      const scale = 10 ** Math.floor(next() * 12 - 4);
      const value = (next() - 0.3) * scale;
      // Every third value is cut to three decimals, which makes exact halves such as 0.125
      // likelier.
      const rounded = i % 3 === 0 ? Math.round(value * 1000) / 1000 : value;
      for (const digits of ['1.0-2', '1.2-2', '1.0-0', '2.3-5']) {
        expect(decimalText(rounded, digits), `${rounded} ${digits}`).toBe(
          formatNumber(rounded, 'en-US', digits),
        );
      }
    }
  });
});
