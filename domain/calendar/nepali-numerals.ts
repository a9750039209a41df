import { bsMonthLength } from './bs-calendar';

/** A day of a BS month picker. */
export interface NepaliDayEntry {
  dayNumber: number;
  dayNumberNep: string;
}

/** An hour of the 12-hour clock. */
export interface NepaliHourEntry {
  hoursNumber: number;
  hoursNumberNep: string;
}

/** A minute of the hour. */
export interface NepaliMinuteEntry {
  minutesNumber: number;
  minutesNumberNep: string;
}

/** A whole number written in Devanagari digits (U+0966 to U+096F). */
export function devanagariDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x0966 + Number(d)));
}

/** Days 1 to 32. */
export function allNepaliDays(): NepaliDayEntry[] {
  return range(1, 32).map((n) => ({ dayNumber: n, dayNumberNep: devanagariDigits(n) }));
}

/** Hours 1 to 12. */
export function allNepaliHours(): NepaliHourEntry[] {
  return range(1, 12).map((n) => ({ hoursNumber: n, hoursNumberNep: devanagariDigits(n) }));
}

/** Minutes 0 to 59; their text stays in ASCII digits, "00" to "59". */
export function allNepaliMinutes(): NepaliMinuteEntry[] {
  return range(0, 59).map((n) => ({
    minutesNumber: n,
    minutesNumberNep: String(n).padStart(2, '0'),
  }));
}

/** The days of a BS month (month from 1); empty outside the tables. */
export function daysOfMonth(year: number, month: number): NepaliDayEntry[] {
  return allNepaliDays().slice(0, bsMonthLength(year, month));
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
