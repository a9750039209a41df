import {
  CalendarDate,
  adToBs,
  bsMonthLength,
  bsToAd,
  isValidNepaliDate,
} from '@domain/calendar/bs-calendar';
import { devanagariDigits } from '@domain/calendar/nepali-numerals';

/** Which of the two date fields show. */
export interface DateDisplay {
  ad: boolean;
  bs: boolean;
}

/** The fields the `displayDateIn` setting asks for: "Both" or no value shows both, "AD" only AD, anything else only BS. */
export function dateDisplayOf(setting: string | null | undefined): DateDisplay {
  if (setting === null || setting === undefined || setting === '' || setting === 'Both') {
    return { ad: true, bs: true };
  }
  return setting === 'AD' ? { ad: true, bs: false } : { ad: false, bs: true };
}

/** English month names of the BS year, Baisakh first. */
export const BS_MONTH_NAMES = [
  'Baisakh',
  'Jestha',
  'Asar',
  'Shrawan',
  'Bhadra',
  'Asoj',
  'Kartik',
  'Mangsir',
  'Poush',
  'Magh',
  'Falgun',
  'Chaitra',
] as const;

/** Short weekday names, Sunday first. */
export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The calendar date of an AD "yyyy-MM-dd" text, or null. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | null {
  const m = typeof text === 'string' ? ISO_DATE.exec(text) : null;
  if (!m) return null;
  const date = { year: +m[1], month: +m[2], day: +m[3] };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return check.getUTCFullYear() === date.year &&
    check.getUTCMonth() === date.month - 1 &&
    check.getUTCDate() === date.day
    ? date
    : null;
}

/** "yyyy-MM-dd" of a calendar date. */
export function isoText(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "yyyy-MM-dd" of a local `Date`'s day. */
export function isoOfLocalDate(date: Date): string {
  return isoText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** The local midnight `Date` of a "yyyy-MM-dd" text, or null. */
export function localDateOfIso(text: string | null | undefined): Date | null {
  const d = parseIsoDate(text);
  return d ? new Date(d.year, d.month - 1, d.day) : null;
}

/** The BS date (month from 1) of an AD "yyyy-MM-dd" text, or null outside the tables. */
export function bsOfIso(text: string | null | undefined): CalendarDate | null {
  const d = parseIsoDate(text);
  return d ? adToBs(d.year, d.month, d.day) : null;
}

/** The AD "yyyy-MM-dd" text of an existing BS date (month from 1), or null. */
export function isoOfBs(date: CalendarDate): string | null {
  if (!isValidNepaliDate(date.year, date.month, date.day)) return null;
  const ad = bsToAd(date.year, date.month, date.day);
  return ad ? isoText(ad) : null;
}

/** Digits 0-9 in place of Devanagari ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0966-\u096F]/g, (d) => String(d.charCodeAt(0) - 0x0966));
}

/**
 * The BS date (month from 1) typed as year, month and day separated by "/", "-" or "." (Latin or
 * Devanagari digits), or null when it names no existing BS date.
 */
export function parseBsText(text: string): CalendarDate | null {
  const m = /^\s*(\d{4})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*$/.exec(latinDigits(text));
  if (!m) return null;
  const date = { year: +m[1], month: +m[2], day: +m[3] };
  return isValidNepaliDate(date.year, date.month, date.day) ? date : null;
}

/** "yyyy/MM/dd" of a BS date (month from 1), in Devanagari digits when asked. */
export function bsText(date: CalendarDate | null, devanagari = false): string {
  if (!date) return '';
  const text = `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
  return devanagari ? text.replace(/\d/g, (d) => devanagariDigits(+d)) : text;
}

/** Orders two calendar dates: negative, 0 or positive. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Weekday (0 = Sunday) of a BS date. */
export function bsWeekday(date: CalendarDate): number {
  const ad = bsToAd(date.year, date.month, date.day);
  return ad ? new Date(Date.UTC(ad.year, ad.month - 1, ad.day)).getUTCDay() : 0;
}

/** The BS date a number of days away, or null past the tables. */
export function addBsDays(date: CalendarDate, days: number): CalendarDate | null {
  const ad = bsToAd(date.year, date.month, date.day);
  if (!ad) return null;
  const moved = new Date(Date.UTC(ad.year, ad.month - 1, ad.day + days));
  return adToBs(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The same day a number of months away, held to the target month's length; null past the tables. */
export function addBsMonths(date: CalendarDate, months: number): CalendarDate | null {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const length = bsMonthLength(year, month);
  if (!length || !isValidNepaliDate(year, month, 1)) return null;
  return { year, month, day: Math.min(date.day, length) };
}

/** The days of a BS month: blanks before the 1st (its weekday) and the month's length. */
export function bsMonthGrid(year: number, month: number): { leading: number; length: number } {
  return { leading: bsWeekday({ year, month, day: 1 }), length: bsMonthLength(year, month) };
}

/** True when the date lies within the optional bounds. */
export function withinBounds(
  date: CalendarDate,
  min: CalendarDate | null,
  max: CalendarDate | null,
): boolean {
  return !(min && compareDates(date, min) < 0) && !(max && compareDates(date, max) > 0);
}
