import { Injectable } from '@angular/core';
import {
  MAX_NEP_YEAR,
  MIN_NEP_YEAR,
  isValidNepaliDate,
  next13MonthLengths,
} from '@domain/calendar/bs-calendar';
import { NepDate } from '@domain/calendar/nep-date';
import {
  convertEngToNepDate,
  convertNepToEngDate,
  convertNepToServer,
  convertServerToNepData,
  nepDateOfLocalTime,
  npDateDisplayFormat,
} from '@domain/calendar/nepali-date-conversion';
import {
  NepaliDayEntry,
  NepaliHourEntry,
  NepaliMinuteEntry,
  allNepaliDays,
  allNepaliHours,
  allNepaliMinutes,
  daysOfMonth,
} from '@domain/calendar/nepali-numerals';

/** The Bikram Sambat calendar: conversions, the server's BS text form and the picker lists. */
@Injectable({ providedIn: 'root' })
export class NepaliDateService {
  /** Years that {@link IsValidNepaliDate} accepts. */
  readonly minNepYear = MIN_NEP_YEAR;
  readonly maxNepYear = MAX_NEP_YEAR;

  /** Display formatter of the BS date pickers, handed over without being called. */
  readonly NpDateDisplayFormat: (date: Partial<NepDate> | null | undefined) => string =
    npDateDisplayFormat;

  /** The BS date of an AD text ("YYYY-MM-DD" or with a time); null outside AD 1900 to 2033. */
  ConvertEngToNepDate(text: string | null | undefined): NepDate | null {
    return convertEngToNepDate(text);
  }

  /** The AD text "YYYY-MM-DDTHH:mm" of a BS date; null without year or day or outside BS 1950 to 2090. */
  ConvertNepToEngDate(date: Partial<NepDate> | null | undefined): string | null {
    return convertNepToEngDate(date);
  }

  /** The server's BS text "YYYY-MM-DD", month counted from zero. */
  ConvertNepToServer(date: Partial<NepDate> | null | undefined): string | null {
    return convertNepToServer(date);
  }

  /** The `NepDate` of the server's BS text. */
  ConvertServerToNepData(text: string | null | undefined): NepDate | null {
    return convertServerToNepData(text);
  }

  /** Today's BS date and time on the device's clock. */
  GetTodaysNepDate(): NepDate | null {
    return nepDateOfLocalTime(new Date());
  }

  /** Days 1 to 32 with their Devanagari numerals. */
  GetAllNepaliDays(): NepaliDayEntry[] {
    return allNepaliDays();
  }

  /** Hours 1 to 12 with their Devanagari numerals. */
  GetAllNepaliHours(): NepaliHourEntry[] {
    return allNepaliHours();
  }

  /** Minutes 0 to 59 with their two-digit texts. */
  GetAllNepaliMinutes(): NepaliMinuteEntry[] {
    return allNepaliMinutes();
  }

  /** The days of a BS month (month from 1). */
  GetDaysOfMonth(year: number, month: number): NepaliDayEntry[] {
    return daysOfMonth(year, month);
  }

  /** True for an existing BS date (month from 1) of the years {@link minNepYear} to {@link maxNepYear}. */
  IsValidNepaliDate(year: number, month: number, day: number): boolean {
    return isValidNepaliDate(year, month, day);
  }

  /** Lengths of months 9 to 12 of a BS year, then months 1 to 9 of the next. */
  GetDaysInMonthOfNext13NepaliMonthsIncludingCurrentMth(year: number): number[] {
    return next13MonthLengths(year);
  }
}
