/** Nepal keeps UTC+05:45 all year. */
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60 * 1000;

/** The date-time in Nepal as `yyyy-MM-ddTHH:mm:ss`. */
export function nepalDateTime(now: Date = new Date()): string {
  return new Date(now.getTime() + NEPAL_OFFSET_MS).toISOString().slice(0, 19);
}

/** The date in Nepal as `yyyy-MM-dd`. */
export function nepalDate(now: Date = new Date()): string {
  return nepalDateTime(now).slice(0, 10);
}
