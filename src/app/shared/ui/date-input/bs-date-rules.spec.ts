/*
 * Checks the pure BS date functions with fixed dates whose AD and BS forms are known, with no
 * component involved. The cases cover the display setting, reading typed text, conversion both
 * ways, moves across month and year ends, and the weekday a month starts on.
 */
import {
  addBsDays,
  addBsMonths,
  bsMonthGrid,
  bsOfIso,
  bsText,
  dateDisplayOf,
  isoOfBs,
  parseBsText,
  parseIsoDate,
} from './bs-date-rules';

describe('the BS date rules', () => {
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    ['Both', true, true],
    ['AD', true, false],
    ['BS', false, true],
    ['ad', false, true],
  ])('displayDateIn %j shows AD %s and BS %s', (setting, ad, bs) => {
    // The match is case-sensitive, so "ad" falls through to BS alone.
    expect(dateDisplayOf(setting)).toEqual({ ad, bs });
  });

  it.each([
    ['2081/01/01', { year: 2081, month: 1, day: 1 }],
    ['2081-9-17', { year: 2081, month: 9, day: 17 }],
    [' २०८१/०९/१७ ', { year: 2081, month: 9, day: 17 }],
    ['2081/01/31', { year: 2081, month: 1, day: 31 }],
    ['2081/01/32', null],
    ['2081/13/01', null],
    ['2081/00/10', null],
    ['81/01/01', null],
    ['2081/01/01x', null],
  ])('reads the typed BS text %j', (text, date) => {
    // "81/01/01" fails the four-digit year pattern, while "2081/01/32" fits the pattern and fails
    // the month's length.
    expect(parseBsText(text)).toEqual(date);
  });

  it('converts both ways through the calendar tables', () => {
    expect(bsOfIso('2024-04-13')).toEqual({ year: 2081, month: 1, day: 1 });
    expect(isoOfBs({ year: 2081, month: 9, day: 17 })).toBe('2025-01-01');
    // Date.UTC would roll 30 February over to 1 March, which the parser detects by comparing the
    // parts.
    expect(bsOfIso('2024-02-30')).toBeNull();
    expect(parseIsoDate('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(bsText({ year: 2081, month: 9, day: 7 }, true)).toBe('२०८१/०९/०७');
  });

  it('moves by days and months across month and year ends', () => {
    expect(addBsDays({ year: 2081, month: 1, day: 31 }, 1)).toEqual({
      year: 2081,
      month: 2,
      day: 1,
    });
    expect(addBsDays({ year: 2081, month: 1, day: 1 }, -1)).toEqual({
      year: 2080,
      month: 12,
      day: 30,
    });
    // A day past the target month's length is held to its last day.
    expect(addBsMonths({ year: 2081, month: 2, day: 32 }, 1)).toEqual({
      year: 2081,
      month: 3,
      day: 31,
    });
    // 2081 * 12 + 11 + 1 is 24984, exactly 2082 * 12, hence month 1 of 2082.
    expect(addBsMonths({ year: 2081, month: 12, day: 5 }, 1)).toEqual({
      year: 2082,
      month: 1,
      day: 5,
    });
  });

  it('starts a month on its weekday', () => {
    // 1 Baisakh 2081 is Saturday 13 April 2024.
    expect(bsMonthGrid(2081, 1)).toEqual({ leading: 6, length: 31 });
  });
});
