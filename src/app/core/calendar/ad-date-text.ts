/** A moment as the server or a screen gives it: a Date, milliseconds, or text. */
export type DateInput = Date | number | string | null | undefined;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The named layouts a template may ask for, as English readers write them (a narrow space before "AM"). */
const NAMED: Record<string, string> = {
  short: 'M/d/yy, h:mm\u202fa',
  medium: 'MMM d, y, h:mm:ss\u202fa',
  shortDate: 'M/d/yy',
  mediumDate: 'MMM d, y',
  longDate: 'MMMM d, y',
  fullDate: 'EEEE, MMMM d, y',
  shortTime: 'h:mm\u202fa',
  mediumTime: 'h:mm:ss\u202fa',
};

/** A layout split into letter runs, quoted literals and other text. */
const TOKENS = /'(?:[^']|'')*'|([A-Za-z])\1*|[^A-Za-z']+/g;

/**
 * An AD moment as text in the local time zone, in a layout of letters ("dd MMM, yyyy hh:mm a" →
 * "05 Jan, 2026 03:07 PM") or a named one ("mediumDate", the default). Letters: y year, M month
 * (MMM "Jan", MMMM "January"), d day, E weekday ("Mon", EEEE "Monday"), h/H hour (12/24), m minute,
 * s second, S fraction, a "AM"/"PM"; text in single quotes stands as written.
 * No value, or one that is not a moment, gives null.
 */
export function adDateText(value: DateInput, layout = 'mediumDate'): string | null {
  const date = toDate(value);
  if (!date) return null;
  const pattern = NAMED[layout] ?? layout;
  return pattern.replace(TOKENS, (token) => part(date, token));
}

function part(date: Date, token: string): string {
  const letter = token[0];
  const n = token.length;
  const pad = (v: number, width = n) => String(v).padStart(width, '0');
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return n === 2 ? pad(year % 100, 2) : pad(year);
    }
    case 'M': {
      const month = date.getMonth();
      if (n <= 2) return pad(month + 1);
      return n === 3 ? MONTHS[month].slice(0, 3) : n === 4 ? MONTHS[month] : MONTHS[month][0];
    }
    case 'd':
      return pad(date.getDate());
    case 'E': {
      const day = WEEKDAYS[date.getDay()];
      return n <= 3 ? day.slice(0, 3) : n === 4 ? day : n === 5 ? day[0] : day.slice(0, 2);
    }
    case 'h':
      return pad(date.getHours() % 12 || 12);
    case 'H':
      return pad(date.getHours());
    case 'm':
      return pad(date.getMinutes());
    case 's':
      return pad(date.getSeconds());
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, n);
    case 'a': {
      const pm = date.getHours() >= 12;
      return n === 5 ? (pm ? 'p' : 'a') : pm ? 'PM' : 'AM';
    }
    case "'":
      return n === 2 ? "'" : token.slice(1, -1).replace(/''/g, "'");
    default:
      return token;
  }
}

const DAY_ONLY = /^\d{4}(-\d{1,2}(-\d{1,2})?)?$/;
const ISO_MOMENT =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

/**
 * The moment a value stands for: a day alone ("2026-01-05") is that day's local midnight, an ISO
 * moment without a zone is local time, one with "Z" or an offset is that instant; digits are milliseconds.
 */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : new Date(value);
  const text = String(value).trim();
  if (DAY_ONLY.test(text)) {
    const [y, m = 1, d = 1] = text.split('-').map(Number);
    const day = new Date(0);
    day.setFullYear(y, m - 1, d);
    day.setHours(0, 0, 0, 0);
    return day;
  }
  if (text !== '' && !Number.isNaN(Number(text) - parseFloat(text)))
    return new Date(parseFloat(text));
  const iso = ISO_MOMENT.exec(text);
  const date = iso ? isoMoment(iso) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function isoMoment(m: RegExpExecArray): Date {
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone, sign, zh, zm] = m;
  const ms = Math.floor(parseFloat('0.' + fraction) * 1000);
  if (!zone) {
    const date = new Date(0);
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
    return date;
  }
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0;
  const date = new Date(0);
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi) - offset, Number(s), ms);
  return date;
}
