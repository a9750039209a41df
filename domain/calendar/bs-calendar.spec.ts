/*
 * Checks the BS month-length table and the functions built on it: conversion between AD and BS,
 * day counting, date validity and the thirteen-month list. Months count from 1 throughout. Fixed
 * date pairs pin known days. A walk over day numbers then sends each AD day through `adToBs` and
 * `bsToAd`, and also compares neighbouring BS days with the month lengths.
 */
import {
  AD_FIRST_YEAR,
  AD_LAST_YEAR,
  BS_LAST_YEAR,
  CalendarDate,
  adToBs,
  bsMonthLength,
  bsToAd,
  dateOfDayNumber,
  dayNumber,
  isValidNepaliDate,
  next13MonthLengths,
} from './bs-calendar';
import { BS_FIRST_YEAR, BS_MONTH_LENGTHS } from './bs-month-lengths';

/**
 * The numbers are spread into the year, month and day arguments, so "2024-04-13" becomes 2024, 4,
 * 13. The cast checks nothing, so a row needs exactly three parts.
 */
const ad = (text: string): [number, number, number] =>
  text.split('-').map(Number) as [number, number, number];
/**
 * A null passes through unchanged, so a failed conversion shows up as a mismatch and does not
 * throw.
 */
const text = (d: CalendarDate | null) =>
  d && `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

describe('month-length table', () => {
  it('has twelve months of 29 to 32 days and a year of 365 or 366 days for BS 1950 to 2090', () => {
    expect([BS_FIRST_YEAR, BS_LAST_YEAR]).toEqual([1950, 2090]);
    BS_MONTH_LENGTHS.forEach((months, i) => {
      const year = `BS ${BS_FIRST_YEAR + i}`;
      expect(months.length, year).toBe(12);
      expect(
        months.every((n) => n >= 29 && n <= 32),
        year,
      ).toBe(true);
      // Year starts are summed from these totals, so a wrong total would shift the start of each
      // following year up to the next anchored one.
      expect([365, 366], year).toContain(months.reduce((a, b) => a + b, 0));
    });
  });
});

describe('AD to BS and back', () => {
  it.each([
    ['2024-04-13', '2081-01-01'],
    ['2024-04-12', '2080-12-30'],
    ['2024-01-01', '2080-09-16'],
    ['2025-01-01', '2081-09-17'],
    ['2025-04-14', '2082-01-01'],
    ['2031-01-01', '2087-09-16'],
    ['1900-01-01', '1956-09-17'],
    ['2033-12-31', '2090-09-16'],
    ['1900-04-13', '1957-01-01'],
    ['1940-04-13', '1997-01-01'],
    ['1943-04-14', '2000-01-01'],
  ])('AD %s is BS %s (month from 1)', (adText, bsText) => {
    expect(text(adToBs(...ad(adText)))).toBe(bsText);
    expect(text(bsToAd(...ad(bsText)))).toBe(adText);
  });

  it.each([
    ['1899-12-31'],
    ['2034-01-01'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-04-00'],
    ['2024-04-31'],
  ])('gives nothing for AD %s', (adText) => expect(adToBs(...ad(adText))).toBeNull());

  it('covers BS 1950 to 2090 and nothing beyond', () => {
    // The BS side reaches further than the AD side: `bsToAd` answers with dates in 1893 and 2034,
    // although `adToBs` takes only AD 1900 to 2033.
    expect(text(bsToAd(1950, 1, 1))).toBe('1893-04-13');
    expect(text(bsToAd(2090, 12, 30))).toBe('2034-04-13');
    expect(bsToAd(1949, 12, 1)).toBeNull();
    expect(bsToAd(2091, 1, 1)).toBeNull();
    expect(bsToAd(2081, 13, 1)).toBeNull();
    expect(bsToAd(2081, 1, 0)).toBeNull();
  });

  it('brings every AD day of 1900 to 2033 back to itself, one BS day after another', () => {
    const first = dayNumber(AD_FIRST_YEAR, 1, 1);
    const last = dayNumber(AD_LAST_YEAR, 12, 31);
    const failures: string[] = [];
    const skipped: string[] = [];
    let previous: CalendarDate | null = null;
    // The loop covers 48,943 days. Mismatches are collected in lists, so one run reports all of
    // them and does not stop at the first.
    for (let n = first; n <= last; n++) {
      const day = dateOfDayNumber(n);
      const bs = adToBs(day.year, day.month, day.day);
      const back = bs && bsToAd(bs.year, bs.month, bs.day);
      if (!bs || text(back) !== text(day))
        failures.push(`${text(day)} → ${text(bs)} → ${text(back)}`);
      if (bs && previous) {
        // The expected next day comes from the month lengths alone, independent of the year
        // starts. After 2080-12-30, with Chaitra 30 days long, it is 2081-01-01.
        const monthEnd = previous.day >= bsMonthLength(previous.year, previous.month);
        const next: CalendarDate = !monthEnd
          ? { ...previous, day: previous.day + 1 }
          : previous.month === 12
            ? { year: previous.year + 1, month: 1, day: 1 }
            : { ...previous, month: previous.month + 1, day: 1 };
        if (text(next) !== text(bs)) skipped.push(`${text(previous)} → ${text(bs)}`);
      }
      previous = bs;
    }
    expect(failures).toEqual([]);
    // Where a year starts on the last day of the one before, that Chaitra day is passed over.
    expect(skipped).toEqual([
      '1956-12-29 → 1957-01-01',
      '1996-12-29 → 1997-01-01',
      '1999-12-30 → 2000-01-01',
    ]);
  });

  it('counts days like the platform calendar', () => {
    // Day 0 is 1970-01-01, so 1969-12-31 must give -1. 1900 has no 29 February but 2000 has one,
    // which exercises the century rules.
    for (const [y, m, d] of [
      [1893, 4, 13],
      [1900, 3, 1],
      [2000, 2, 29],
      [2034, 4, 13],
      [1969, 12, 31],
    ]) {
      const n = dayNumber(y, m, d);
      expect(n).toBe(Date.UTC(y, m - 1, d) / 86_400_000);
      expect(dateOfDayNumber(n)).toEqual({ year: y, month: m, day: d });
    }
  });
});

describe('valid BS dates', () => {
  // The month lengths decide most rows: in 2081 month 1 has 31 days and month 2 has 32. Months 0
  // and 13 have length 0, so no day fits them. 1969 is in the tables but lies below
  // `MIN_NEP_YEAR`.
  it.each([
    [2081, 1, 31, true],
    [2081, 1, 32, false],
    [2081, 2, 32, true],
    [2081, 2, 33, false],
    [2081, 12, 30, true],
    [2081, 12, 31, false],
    [2081, 1, 0, false],
    [2081, 0, 1, false],
    [2081, 13, 1, false],
    [1969, 1, 1, false],
    [1970, 1, 1, true],
    [2090, 12, 30, true],
    [2091, 1, 1, false],
    [2081.5, 1, 1, false],
  ])('%i-%i-%i (month from 1) is %s', (year, month, day, valid) => {
    expect(isValidNepaliDate(year, month, day)).toBe(valid);
  });
});

describe('the next thirteen months', () => {
  it('lists months 9 to 12 of the year, then months 1 to 9 of the next', () => {
    // The first four lengths belong to 2080 and the other nine to 2081. 2090 has no following year
    // in the tables, so the result is empty, not a list of four.
    expect(next13MonthLengths(2080)).toEqual([29, 29, 30, 30, 31, 32, 31, 32, 31, 30, 30, 30, 29]);
    expect(next13MonthLengths(2090)).toEqual([]);
  });
});
