/*
 * Two tables of inputs and expected results check the address parsers, null meaning the value is
 * refused.
 */
import { parseCardCode, parseCardId } from './card-id';

describe('parseCardId', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    [-3, null],
    [1.5, null],
    [NaN, null],
    ['0', null],
    ['012', null],
    ['-3', null],
    [' 12', null],
    ['12abc', null],
    ['1/../user/5', null],
    ['1?$expand=*', null],
    ['9007199254740993', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ Id: 12 }, null],
  ])('%j gives %s', (value, expected) => {
    // toBe is strict, so '12' must come out as a number. '9007199254740993' has the right digits
    // but exceeds the safe integers.
    expect(parseCardId(value)).toBe(expected);
  });
});

describe('parseCardCode', () => {
  it.each<[unknown, string | null]>([
    ['U12', 'U12'],
    ['store_1-a', 'store_1-a'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), null],
    ['', null],
    ['U1 ', null],
    ['U1/../role', null],
    ["U1'", null],
    ['U1?$select=*', null],
    [12, '12'],
    [1.5, null],
    [null, null],
  ])('%j gives %s', (value, expected) => {
    // The 40 and 41 character rows sit on either side of the pattern's length limit.
    expect(parseCardCode(value)).toBe(expected);
  });
});
