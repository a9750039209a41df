import { BS_FIRST_YEAR, BS_MONTH_LENGTHS } from './bs-month-lengths';
import { BS_YEAR_START_ANCHORS } from './bs-year-starts';

/** A calendar date, month counted from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Last BS year of the tables. */
export const BS_LAST_YEAR = BS_FIRST_YEAR + BS_MONTH_LENGTHS.length - 1;
/** AD years that convert to BS. */
export const AD_FIRST_YEAR = 1900;
export const AD_LAST_YEAR = 2033;
/** BS years that `isValidNepaliDate` accepts. */
export const MIN_NEP_YEAR = 1970;
export const MAX_NEP_YEAR = 2090;

/** Days from 1970-01-01 to a proleptic Gregorian date (month from 1). */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The Gregorian date of a day number of {@link dayNumber}. */
export function dateOfDayNumber(n: number): CalendarDate {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

/** Length of a Gregorian month (month from 1). */
export function adMonthLength(year: number, month: number): number {
  return (
    dayNumber(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) -
    dayNumber(year, month, 1)
  );
}

function dayNumberOfText(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return dayNumber(y, m, d);
}

// Day number of 1 Baisakh of every BS year, and of the first day of each month counted from
// 1 Baisakh (13 entries a year, the last being the year's length).
const YEAR_COUNT = BS_MONTH_LENGTHS.length;
const YEAR_START = new Int32Array(YEAR_COUNT);
const MONTH_START = new Int32Array(YEAR_COUNT * 13);
{
  let start = 0;
  BS_MONTH_LENGTHS.forEach((lengths, i) => {
    const anchor = BS_YEAR_START_ANCHORS[BS_FIRST_YEAR + i];
    if (anchor !== undefined) start = dayNumberOfText(anchor);
    YEAR_START[i] = start;
    let offset = 0;
    for (let m = 0; m < 12; m++) {
      MONTH_START[i * 13 + m] = offset;
      offset += lengths[m];
    }
    MONTH_START[i * 13 + 12] = offset;
    start += offset;
  });
}

/** Length of a BS month (month from 1), or 0 outside the tables. */
export function bsMonthLength(year: number, month: number): number {
  const lengths = BS_MONTH_LENGTHS[year - BS_FIRST_YEAR];
  return lengths && Number.isInteger(month) ? (lengths[month - 1] ?? 0) : 0;
}

/**
 * The BS date of an AD date (month from 1), or null for an invalid date or one outside the AD
 * years the tables cover.
 */
export function adToBs(year: number, month: number, day: number): CalendarDate | null {
  if (!Number.isInteger(year) || year < AD_FIRST_YEAR || year > AD_LAST_YEAR) return null;
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(day) || day < 1 || day > adMonthLength(year, month)) return null;
  const n = dayNumber(year, month, day);
  // The latest year that starts on or before the day: where a year starts on the last day of
  // the previous one, the day belongs to the new year.
  let low = 0;
  let high = YEAR_COUNT - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (YEAR_START[mid] <= n) low = mid;
    else high = mid - 1;
  }
  const offset = n - YEAR_START[low];
  const base = low * 13;
  if (offset < 0 || offset >= MONTH_START[base + 12]) return null;
  let m = 0;
  while (MONTH_START[base + m + 1] <= offset) m++;
  return { year: BS_FIRST_YEAR + low, month: m + 1, day: offset - MONTH_START[base + m] + 1 };
}

/**
 * The AD date of a BS date (month from 1), or null outside the BS tables. A day beyond the
 * month's length runs on into the following days.
 */
export function bsToAd(year: number, month: number, day: number): CalendarDate | null {
  if (!Number.isInteger(year) || year < BS_FIRST_YEAR || year > BS_LAST_YEAR) return null;
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(day) || day < 1) return null;
  const i = year - BS_FIRST_YEAR;
  return dateOfDayNumber(YEAR_START[i] + MONTH_START[i * 13 + month - 1] + day - 1);
}

/** True for a BS date of the years {@link MIN_NEP_YEAR} to {@link MAX_NEP_YEAR} (month from 1). */
export function isValidNepaliDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || year < MIN_NEP_YEAR || year > MAX_NEP_YEAR) return false;
  return Number.isInteger(day) && day >= 1 && day <= bsMonthLength(year, month);
}

/** Lengths of months 9 to 12 of a BS year and months 1 to 9 of the next; empty outside the tables. */
export function next13MonthLengths(year: number): number[] {
  const current = BS_MONTH_LENGTHS[year - BS_FIRST_YEAR];
  const next = BS_MONTH_LENGTHS[year + 1 - BS_FIRST_YEAR];
  return current && next ? [...current.slice(8), ...next.slice(0, 9)] : [];
}
