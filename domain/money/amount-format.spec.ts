/*
 * Checks how amounts become grouped text, which number that text stands for, and how grouped text
 * is read back. Formatting turns missing or non-numeric input into 0, whereas `currencyUnFormat`
 * gives not-a-number for bad text.
 */
import { currencyFormat, currencyUnFormat, formatAmount, shownAmount } from './amount-format';

describe('amount text', () => {
  // 2.675 and 1.005 are held in binary slightly below their written values, so they round down to
  // 2.67 and 1.00. The sign is taken before rounding, which is why -0.001 shows as "-0.00".
  it.each<[unknown, number | undefined, string]>([
    [-1234567.891, undefined, '-12,34,567.89'],
    [999, undefined, '999.00'],
    [5, 0, '5'],
    [1234, undefined, '1,234.00'],
    [123456, undefined, '1,23,456.00'],
    [12345678, undefined, '1,23,45,678.00'],
    [123456789012, undefined, '1,23,45,67,89,012.00'],
    [1234.5, 3, '1,234.500'],
    [2.675, undefined, '2.67'],
    [1.005, undefined, '1.00'],
    [-0.001, undefined, '-0.00'],
    [0, undefined, '0.00'],
    ['1500', undefined, '1,500.00'],
    [undefined, undefined, '0.00'],
    [null, undefined, '0.00'],
    [NaN, undefined, '0.00'],
    ['abc', undefined, '0.00'],
    [Infinity, undefined, '0.00'],
  ])('shows %j with %s decimals as %s', (value, decimals, expected) => {
    expect(formatAmount(value, decimals)).toBe(expected);
  });
});

describe('the number an amount shows as', () => {
  it.each<[unknown, number | undefined, number]>([
    [22.124, undefined, 22.12],
    [44.248, undefined, 44.25],
    [-1234567.891, undefined, -1234567.89],
    [2.675, undefined, 2.67],
    [1.005, undefined, 1],
    [-0.001, undefined, 0],
    [280064.09, undefined, 280064.09],
    [12.6, 0, 13],
    ['33.186', undefined, 33.19],
    [undefined, undefined, 0],
    ['abc', undefined, 0],
  ])('%j with %s decimals is %d, as its text reads', (value, decimals, expected) => {
    const shown = shownAmount(value, decimals);
    expect(shown).toBe(expected);
    expect(Object.is(shown, -0)).toBe(false);
    // The number and the text may differ in one case only: -0.001 shows as "-0.00", but its number
    // is a plain 0, which formats as "0.00".
    expect(formatAmount(shown, decimals)).toBe(
      formatAmount(value, decimals).replace('-0.00', '0.00'),
    );
  });
});

describe('CurrencyFormat and CurrencyUnFormat', () => {
  it.each<[unknown, string]>([
    [-1234567.891, '-12,34,567.89'],
    ['123456.5', '1,23,456.50'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('formats %j as %s', (value, expected) => {
    expect(currencyFormat(value)).toBe(expected);
  });

  // Only commas are removed before the text is converted, and an empty or null text counts as 0.
  it.each<[string | null, number]>([
    ['1,23,456.50', 123456.5],
    ['-12,34,567.89', -1234567.89],
    ['999', 999],
    ['', 0],
    [null, 0],
  ])('reads %j as %d', (text, expected) => {
    expect(currencyUnFormat(text)).toBe(expected);
  });

  it('reads a text that is no number as not-a-number', () => {
    expect(currencyUnFormat('12a')).toBeNaN();
  });
});
