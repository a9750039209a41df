/*
 * Holds `adDateText` to the output of Angular's `formatDate` in en-US, first for each layout at
 * several moments, then for dates given as text or as a number. Fixed expectations cover the
 * default layout, the zone arithmetic and values that give null.
 */
import { formatDate } from '@angular/common';
import { adDateText, toDate } from './ad-date-text';

// The layouts the screens use, the named ones, and letters at their edges.
const LAYOUTS = [
  'dd MMM, yyyy hh:mm a',
  'MMM dd, h:mm a',
  'hh:mm:ss a',
  'dd MMM, yyyy',
  'yyyy-MM-dd',
  'hh:mm a',
  'mediumDate',
  'shortDate',
  'longDate',
  'fullDate',
  'short',
  'medium',
  'shortTime',
  'mediumTime',
  "EEE EEEE EEEEE EEEEEE, MMMM MMMMM, y yy yyy, H:HH, S SS SSS aaaaa, 'o''clock' ''",
  'yyyy-MM-ddTHH:mm',
];

/**
 * Months count from zero, so 11 is December and the last entry is the leap day, 29 February 2024.
 */
const MOMENTS = [
  new Date(2026, 0, 5, 0, 0, 0, 0),
  new Date(2026, 0, 5, 12, 7, 9, 45),
  new Date(2026, 11, 27, 23, 59, 59, 999),
  new Date(2024, 1, 29, 9, 5, 0, 120),
];

describe('adDateText', () => {
  // Nepal's +05:45, so that local time and UTC differ by more than whole hours.
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'Asia/Kathmandu'));
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

  it.each(LAYOUTS)('"%s" reads as the framework date format does', (layout) => {
    for (const moment of MOMENTS) {
      expect(adDateText(moment, layout)).toBe(formatDate(moment, layout, 'en-US'));
    }
  });

  it('gives a worked example and defaults to the medium date', () => {
    expect(adDateText(new Date(2026, 0, 5, 15, 7), 'dd MMM, yyyy hh:mm a')).toBe(
      '05 Jan, 2026 03:07 PM',
    );
    // Hour 0 is written as 12 on the twelve-hour clock.
    expect(adDateText(new Date(2026, 0, 5, 0, 30), 'hh:mm a')).toBe('12:30 AM');
    expect(adDateText(new Date(2026, 0, 5))).toBe('Jan 5, 2026');
  });

  // The offset forms are turned into local time: 04:30 at -0130 is 06:00 UTC, which reads 11:45 in
  // Kathmandu.
  it.each([
    '2026-01-05',
    '2026-1-5',
    '2026-12-27T10:15:30',
    '2026-12-27T10:15:30.1234567',
    '2026-12-27T10:15:30Z',
    '2026-12-27T10:15:30.5+05:45',
    '2026-12-27T04:30:00-0130',
    ' 2026-12-27T10:15 ',
    '1767225600000',
    1767225600000,
  ])('reads %j as the framework does', (value) => {
    const layout = 'yyyy-MM-dd HH:mm:ss SSS';
    expect(adDateText(value, layout)).toBe(formatDate(value, layout, 'en-US'));
  });

  // The built-in `Date` constructor takes a day alone as UTC midnight, which would be 05:45 here
  // instead of hour 0.
  it('reads a day alone as local midnight, not UTC', () => {
    const day = toDate('2026-01-05')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2026, 0, 5, 0,
    ]);
    // The offset is UTC minus local time in minutes: -(5 × 60 + 45) = -345. By the same shift,
    // 10:15 UTC below reads 16:00.
    expect(day.getTimezoneOffset()).toBe(-345);
    expect(adDateText('2026-12-27T10:15:00Z', 'HH:mm')).toBe('16:00');
  });

  // An invalid `Date` is still an object, so a null check alone would let it through.
  it.each([null, undefined, '', 'not a date', NaN, new Date(Number.NaN)])(
    '%j shows nothing',
    (value) => {
      expect(adDateText(value as never, 'yyyy-MM-dd')).toBeNull();
    },
  );
});
