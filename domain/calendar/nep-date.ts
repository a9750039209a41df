/**
 * A Bikram Sambat date with a time of day. The capitalised and lower-case copies hold the same
 * values; the month is counted from zero (0 = Baisakh, 11 = Chaitra).
 */
export class NepDate {
  Year?: number;
  year?: number;
  Month?: number;
  month?: number;
  Day?: number;
  day?: number;
  /** Hour on the 12-hour clock (1 to 12), 0 when not set. */
  Hours?: number;
  Minutes?: number;
  /** "AM" or "PM". */
  AMPM = '';
}

/** A `NepDate` with both copies of year, month (from zero) and day set. */
export function nepDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  ampm: string,
): NepDate {
  const date = new NepDate();
  date.Year = date.year = year;
  date.Month = date.month = month;
  date.Day = date.day = day;
  date.Hours = hours;
  date.Minutes = minutes;
  date.AMPM = ampm;
  return date;
}

/** Year, month (from zero) and day of a `NepDate`: the lower-case copy, else the capitalised one. */
export function nepDateParts(date: Partial<NepDate>): { year: number; month: number; day: number } {
  return {
    year: date.year || date.Year || 0,
    month: date.month || date.Month || 0,
    day: date.day || date.Day || 0,
  };
}
