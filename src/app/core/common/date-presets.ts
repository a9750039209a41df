import {
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  format,
  isValid,
  parseISO,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  subDays,
} from 'date-fns';
import { NepDate } from '@domain/calendar/nep-date';
import { convertEngToNepDate, convertNepToEngDate } from '@domain/calendar/nepali-date-conversion';
import { UserClaims } from '../session/user-claims';

/** The date presets of lists, reports and dashboards. */
export const DATE_PRESETS = [
  'Today',
  'Yesterday',
  '7 Days',
  '30 Days',
  'This Week',
  'Last Week',
  'This Month',
  'This Quarter',
  'This Year',
] as const;

/** A preset's name. */
export type DatePreset = (typeof DATE_PRESETS)[number];

/** A date range in both calendars; AD dates as "yyyy-MM-dd" text. */
export interface DateFilter {
  startDate: string;
  endDate: string;
  /** The preset that chose the range. */
  selectedDate: string;
  startDateBS: NepDate | null;
  endDateBS: NepDate | null;
}

/** "yyyy-MM-dd" of a day on the device's calendar. */
export function isoDate(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** The date part of a claim's date text ("2024-07-16" or "2024-07-16T00:00:00"), or null. */
function claimDate(text: string | undefined): string | null {
  if (!text) return null;
  const day = parseISO(text.slice(0, 10));
  return isValid(day) ? isoDate(day) : null;
}

/** The AD range of a preset on a given day; weeks run Sunday to Saturday, "This Year" is the fiscal year. */
export function presetRange(
  preset: string,
  today: Date,
  claims: UserClaims,
): { startDate: string; endDate: string } {
  const range = (start: Date, end: Date) => ({ startDate: isoDate(start), endDate: isoDate(end) });
  switch (preset) {
    case 'Yesterday':
      return range(subDays(today, 1), subDays(today, 1));
    case '7 Days':
      return range(subDays(today, 7), today);
    case '30 Days':
      return range(subDays(today, 30), today);
    case 'This Week':
      return range(startOfWeek(today, { weekStartsOn: 0 }), endOfWeek(today, { weekStartsOn: 0 }));
    case 'Last Week': {
      const lastWeek = subDays(today, 7);
      return range(
        startOfWeek(lastWeek, { weekStartsOn: 0 }),
        endOfWeek(lastWeek, { weekStartsOn: 0 }),
      );
    }
    case 'This Month':
      return range(startOfMonth(today), endOfMonth(today));
    case 'This Quarter':
      return range(startOfQuarter(today), endOfQuarter(today));
    case 'This Year': {
      // Without fiscal-year claims (no session) the range stays on today.
      const start = claimDate(claims.FiscalYearStartDate);
      const end = claimDate(claims.FiscalYearEndDate);
      return start && end ? { startDate: start, endDate: end } : range(today, today);
    }
    default:
      return range(today, today);
  }
}

/** Sets the BS dates from the AD dates. */
export function updateNepaliDate(filter: DateFilter): void {
  filter.startDateBS = convertEngToNepDate(filter.startDate);
  filter.endDateBS = convertEngToNepDate(filter.endDate);
}

/** A new filter for a preset on a given day, BS dates filled. */
export function dateFilterFor(preset: string, today: Date, claims: UserClaims): DateFilter {
  const filter: DateFilter = {
    ...presetRange(preset, today, claims),
    selectedDate: preset,
    startDateBS: null,
    endDateBS: null,
  };
  updateNepaliDate(filter);
  return filter;
}

/**
 * Sets the AD dates from the BS dates. A BS date that gives no AD date (incomplete, or out of
 * range) leaves its AD date as it was, so a half-typed date does not blank the range.
 */
export function updateEnglishDate(filter: DateFilter): void {
  const start = convertNepToEngDate(filter.startDateBS);
  const end = convertNepToEngDate(filter.endDateBS);
  if (start) filter.startDate = start.slice(0, 10);
  if (end) filter.endDate = end.slice(0, 10);
}
