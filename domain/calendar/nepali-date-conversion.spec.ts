/*
 * Checks the conversions between AD texts, `NepDate` objects, the server's BS text and the text
 * shown to users. A `NepDate` and the server text count months from 0, while AD texts and
 * displayed dates count from 1, so many rows pin that shift. Others pin the 12-hour clock, the
 * fallback between the two copies of each field, and the null or empty result for unusable input.
 */
import { NepDate, nepDate } from './nep-date';
import {
  convertEngToNepDate,
  convertNepToEngDate,
  convertNepToServer,
  convertServerToNepData,
  nepDateOfLocalTime,
  npDateDisplayFormat,
  storedBsDateDisplay,
} from './nepali-date-conversion';

/**
 * `toEqual` compares both copies of each field, so an expected `NepDate` needs the capitalised and
 * lower-case values alike.
 */
const both = (year: number, month: number, day: number) => ({
  Year: year,
  year,
  Month: month,
  month,
  Day: day,
  day,
});

describe('AD text to BS', () => {
  it('reads 1 Baisakh 2081 from a date-only text as midnight UTC on Nepal time', () => {
    const date = convertEngToNepDate('2024-04-13');
    // The time comes from fixed constants, not from the machine's clock, so this expectation holds
    // in any zone.
    expect(date).toEqual({ ...both(2081, 0, 1), Hours: 5, Minutes: 45, AMPM: 'AM' });
    expect(convertNepToServer(date)).toBe('2081-00-01');
    expect(npDateDisplayFormat(date)).toBe('2081/01/01');
  });

  // Hours go through `hours24 % 12 || 12`: 0 becomes 12 AM, 12 stays 12 PM and 15 becomes 3 PM.
  // Seconds and milliseconds are dropped, not rounded, so 11:59:59.999 stays 11:59.
  it.each([
    ['2024-04-13T00:05', 2081, 0, 1, 12, 5, 'AM'],
    ['2024-04-13T11:59:59.999', 2081, 0, 1, 11, 59, 'AM'],
    ['2024-04-13T12:00', 2081, 0, 1, 12, 0, 'PM'],
    ['2024-04-12T23:30:00', 2080, 11, 30, 11, 30, 'PM'],
    ['2024-01-01T15:07', 2080, 8, 16, 3, 7, 'PM'],
  ])('reads %s on the device clock', (adText, year, month, day, hours, minutes, ampm) => {
    expect(convertEngToNepDate(adText)).toEqual({
      ...both(year, month, day),
      Hours: hours,
      Minutes: minutes,
      AMPM: ampm,
    });
  });

  // Month 9 has index 8 here. For example, 2033-12-31 is 2090-09-16, which gives year 2033 + 57
  // and month index 8.
  it('takes the last day of December into month 9 of the next BS year at the latest', () => {
    for (let year = 1900; year <= 2033; year++) {
      const date = convertEngToNepDate(`${year}-12-31`)!;
      expect(date.Year, String(year)).toBe(year + 57);
      expect(date.Month, String(year)).toBeLessThanOrEqual(8);
    }
  });

  // These inputs stop at different points: "abc" and hour 25 fail to parse, 2024-13-01 has the
  // right shape but is refused by `adToBs`, and the 1899 and 2034 dates are real but outside the
  // supported years.
  it.each([
    [''],
    ['abc'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-13T25:00'],
    ['1899-12-31'],
    ['2034-01-01'],
    ['2034-01-01T00:00'],
    [null],
    [undefined],
  ])('gives nothing for %j', (adText) => expect(convertEngToNepDate(adText)).toBeNull());

  it('reads the device clock for today', () => {
    // The `Date` constructor counts months from 0, so 3 is April.
    expect(nepDateOfLocalTime(new Date(2024, 3, 13, 14, 5))).toEqual({
      ...both(2081, 0, 1),
      Hours: 2,
      Minutes: 5,
      AMPM: 'PM',
    });
  });
});

describe('BS to AD text', () => {
  // `nepDateParts` picks each part with `||`, so a lower-case 0 counts as not set and the
  // capitalised copy wins: month 0 with Month 8 gives 2025-01-01. When both are 0 or absent, the
  // month is Baisakh. A year or day of 0 gives null. On the clock, 12 AM becomes 00 and 12 PM
  // stays 12.
  it.each<[string, Partial<NepDate>, string | null]>([
    [
      '30 Chaitra 2080 at 12 AM',
      { ...both(2080, 11, 30), Hours: 12, AMPM: 'AM' },
      '2024-04-12T00:00',
    ],
    ['1 Baisakh 2081 without a time', both(2081, 0, 1), '2024-04-13T00:00'],
    ['3 PM', { ...both(2081, 0, 1), Hours: 3, Minutes: 7, AMPM: 'PM' }, '2024-04-13T15:07'],
    ['12 PM', { ...both(2081, 0, 1), Hours: 12, AMPM: 'PM' }, '2024-04-13T12:00'],
    ['lower-case copies only', { year: 2081, month: 8, day: 17 }, '2025-01-01T00:00'],
    ['capitalised copies only', { Year: 2081, Month: 8, Day: 17 }, '2025-01-01T00:00'],
    [
      'a lower-case 0 falling back',
      { year: 2081, Month: 8, month: 0, day: 17 },
      '2025-01-01T00:00',
    ],
    ['no month (Baisakh)', { year: 2081, day: 2 }, '2024-04-14T00:00'],
    ['no day', { year: 2081, month: 0 }, null],
    ['no year', { month: 0, day: 1 }, null],
    ['BS 1949', both(1949, 0, 1), null],
    ['BS 2091', both(2091, 0, 1), null],
    ['a month after Chaitra', both(2081, 12, 1), null],
  ])('%s', (_, date, expected) => {
    expect(convertNepToEngDate(date)).toBe(expected);
  });

  it('gives nothing for a missing date or a new object', () => {
    expect(convertNepToEngDate(null)).toBeNull();
    expect(convertNepToEngDate(new NepDate())).toBeNull();
  });
});

describe('server BS text', () => {
  it('writes and reads the month counted from zero', () => {
    // The server text carries no time, so the 3 PM is lost; reading such a text back sets hour and
    // minute to 0 with "AM".
    expect(convertNepToServer(nepDate(2081, 11, 5, 3, 0, 'PM'))).toBe('2081-11-05');
    expect(convertServerToNepData('2081-00-01')).toEqual({
      ...both(2081, 0, 1),
      Hours: 0,
      Minutes: 0,
      AMPM: 'AM',
    });
    expect(convertServerToNepData('2080-11-30')).toEqual({
      ...both(2080, 11, 30),
      Hours: 0,
      Minutes: 0,
      AMPM: 'AM',
    });
  });

  // A text needs exactly three parts between hyphens, each made of digits only. "2081-00-01T00:00"
  // does split into three, but its last part holds more than digits.
  it.each([[''], ['2081-00'], ['2081/00/01'], ['2081-00-01T00:00'], [null]])(
    'reads nothing from %j',
    (bsText) => {
      expect(convertServerToNepData(bsText)).toBeNull();
    },
  );

  it('writes nothing without year or day, and shows nothing without a date', () => {
    expect(convertNepToServer(new NepDate())).toBeNull();
    expect(npDateDisplayFormat(null)).toBe('');
    expect(npDateDisplayFormat({ year: 2081, month: 0, day: 5 })).toBe('2081/01/05');
  });
});

describe('a stored BS date shown', () => {
  // Only the first ten characters are parsed, which is how a text with a time still shows its
  // date. If they do not parse, the whole text comes back unchanged, as with "n/a".
  it.each<[string | null | undefined, string]>([
    ['2083-08-12', '2083/09/12'],
    ['2081-00-01', '2081/01/01'],
    ['2080-11-30', '2080/12/30'],
    ['2083-08-12T00:00:00', '2083/09/12'],
    ['', ''],
    [null, ''],
    ['n/a', 'n/a'],
  ])('%j as %j', (stored, shown) => {
    expect(storedBsDateDisplay(stored)).toBe(shown);
  });

  it('shows the day the form shows for the same AD date', () => {
    // 2026-12-27 is stored as "2083-08-12" and shown as "2083/09/12". The detour through the
    // stored text must add 1 to the month exactly once, as the direct display does.
    const miti = convertEngToNepDate('2026-12-27');
    expect(storedBsDateDisplay(convertNepToServer(miti))).toBe(npDateDisplayFormat(miti));
    expect(npDateDisplayFormat(miti)).toBe('2083/09/12');
  });
});
