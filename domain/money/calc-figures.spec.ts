/*
 * Checks that `R` and `R5` round to 2 and 5 decimals without ever giving −0, and that their
 * numeric shortcut agrees with the text-based `roundAmount`. A table pins the edge cases, and a
 * seeded run compares both on 20000 rounds of generated figures.
 */
import { roundAmount } from './amount-rounding';
import { R, R5 } from './calc-figures';

describe('the rounding of the arithmetic', () => {
  it.each([
    [1.005, 1.01, 1.005],
    [2.675, 2.68, 2.675],
    [-1.005, -1.01, -1.005],
    [0.1 + 0.2, 0.3, 0.3],
    [99.99900000000001, 100, 99.999],
    [-0.004, 0, -0.004],
    [-0, 0, 0],
    [0.000005, 0, 0.00001],
    [1234567890.125, 1234567890.13, 1234567890.125],
  ])('rounds %d to %d and to %d, never to −0', (value, two, five) => {
    expect(Object.is(R(value), two)).toBe(true);
    expect(Object.is(R5(value), five)).toBe(true);
  });

  it('agrees with roundAmount on products, sums and values near a half', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      const a = Number(
        (random() * 10 ** (1 + Math.floor(random() * 7))).toFixed(Math.floor(random() * 6)),
      );
      const b = Number((random() * 100).toFixed(Math.floor(random() * 6)));
      // The text ends in 5 to land on halves, where the shortcut must give way: 12.345 is a half
      // for `R`, and 12.345 / 1000 = 0.012345 is one for `R5`.
      const half = Number(`${Math.floor(random() * 1e6)}.${Math.floor(random() * 100)}5`);
      for (const value of [a * b, a + b, a - b, a / (b || 1), half, -half, half / 1000]) {
        if (R(value) !== roundAmount(value, 2) + 0) mismatches.push(`R(${value})`);
        if (R5(value) !== roundAmount(value, 5) + 0) mismatches.push(`R5(${value})`);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });
});
