/*
 * Checks the two rounding functions against fixed tables, and `roundAmount` also against Angular's
 * number format on 3000 generated values. `roundAmount` works on decimal text and takes halves
 * away from zero, while `roundToStep` works on the number itself, so the two treat negative halves
 * differently.
 */
import { formatNumber } from '@angular/common';
import { roundAmount, roundToStep } from './amount-rounding';

describe('Round', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.5, 0, -3],
    [0.125, 2, 0.13],
    [-1.005, 2, -1.01],
    [1.5, 2, 1.5],
    [1234.5678, 2, 1234.57],
    [1234.5678, 5, 1234.5678],
    [9.995, 2, 10],
    [-0.004, 2, -0],
    [1e-7, 2, 0],
    [0.000005, 5, 0.00001],
    [123456789.125, 2, 123456789.13],
    [1e21, 2, 1e21],
  ])('rounds %d to %i decimals as %d', (value, decimals, expected) => {
    // `toBe` tells −0 from 0, so −0.004 must keep its sign: its kept digits "000" become 0, which
    // is then negated.
    expect(roundAmount(value, decimals)).toBe(expected);
  });

  it('takes 2 decimals when not given', () => {
    expect(roundAmount(1.005)).toBe(1.01);
  });

  it.each([[NaN], [Infinity], [-Infinity], [1 / 0]])('yields not-a-number for %d', (value) => {
    expect(roundAmount(value)).toBeNaN();
  });

  it('agrees with the en-US number format "1.0-d" without its commas', () => {
    let seed = 42;
    // The fixed seed repeats the same values on every run, so a failure can be reproduced.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 3000; i++) {
      const places = 1 + Math.floor(random() * 7);
      const value = Number(
        ((random() - 0.5) * 10 ** (1 + Math.floor(random() * 8))).toFixed(places),
      );
      const decimals = Math.floor(random() * 6);
      const expected = Number(formatNumber(value, 'en-US', `1.0-${decimals}`).replace(/,/g, ''));
      // + 0 makes -0 and 0 alike
      expect(roundAmount(value, decimals) + 0, `${value} to ${decimals}`).toBe(expected + 0);
    }
  });
});

describe('RoundInt', () => {
  // `Math.round` takes halves up, so −2.5 gives −2, and 1250 / 500 = 2.5 gives 3 × 500 = 1500.
  // Modes are case-sensitive: "highest" lands in the default branch, which also rounds up.
  it.each<[number, string | undefined, number | undefined, number]>([
    [203.4, 'Nearest', 1, 203],
    [203.4, 'Highest', 1, 204],
    [203.4, 'Lowest', 10, 200],
    [1234.56, 'Nearest', 5, 1235],
    [2.5, undefined, undefined, 3],
    [-2.5, 'Nearest', 1, -2],
    [203.01, 'Automatic', 1, 204],
    [203.01, 'highest', 1, 204],
    [1234.56, 'Highest', 100, 1300],
    [1234.56, 'Lowest', 500, 1000],
    [1250, 'Nearest', 500, 1500],
  ])('takes %d with %s to a multiple of %s: %d', (value, mode, step, expected) => {
    expect(roundToStep(value, mode, step)).toBe(expected);
  });
});
