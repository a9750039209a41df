/** A calendar day. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day of a server date-time text ("2024-04-13T10:20:30"), or null when unreadable. */
export function serverCalendarDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day)
    return null;
  return { year, month, day };
}

/** The day as "yyyy-MM-dd". */
export function dayName({ year, month, day }: CalendarDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The footer clock: the server's calendar day with the device's time of day (and its UTC offset). */
export function clockValue(day: CalendarDay, now: Date): Date {
  return new Date(
    day.year,
    day.month - 1,
    day.day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
}
