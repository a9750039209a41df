import { isValid, parseISO } from 'date-fns';
import { adToBs, bsToAd } from './bs-calendar';
import { NepDate, nepDate, nepDateParts } from './nep-date';

// A date-only text stands for midnight UTC, which Nepal's clock (UTC+5:45) reads as 5:45 AM.
// Its day is the text's own in every time zone.
const DATE_ONLY_HOURS = 5;
const DATE_ONLY_MINUTES = 45;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/**
 * The BS date of an AD date text ("YYYY-MM-DD", or with a time "YYYY-MM-DDTHH:mm…"), or null for
 * a text that is no date or a date outside AD 1900 to 2033. A time is read in the device's zone.
 */
export function convertEngToNepDate(text: string | null | undefined): NepDate | null {
  if (typeof text !== 'string') return null;
  if (!text.includes('T')) {
    const plain = ISO_DATE.exec(text);
    if (plain) return fromAd(+plain[1], +plain[2], +plain[3], DATE_ONLY_HOURS, DATE_ONLY_MINUTES);
    const midnight = parseISO(`${text}T00:00:00.000Z`);
    if (!isValid(midnight)) return null;
    return fromAd(
      midnight.getUTCFullYear(),
      midnight.getUTCMonth() + 1,
      midnight.getUTCDate(),
      DATE_ONLY_HOURS,
      DATE_ONLY_MINUTES,
    );
  }
  const moment = parseISO(text);
  return isValid(moment) ? nepDateOfLocalTime(moment) : null;
}

/** The BS date and time of a moment on the device's clock. */
export function nepDateOfLocalTime(moment: Date): NepDate | null {
  return fromAd(
    moment.getFullYear(),
    moment.getMonth() + 1,
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
  );
}

function fromAd(
  year: number,
  month: number,
  day: number,
  hours24: number,
  minutes: number,
): NepDate | null {
  const bs = adToBs(year, month, day);
  if (!bs) return null;
  return nepDate(
    bs.year,
    bs.month - 1,
    bs.day,
    hours24 % 12 || 12,
    minutes,
    hours24 < 12 ? 'AM' : 'PM',
  );
}

/**
 * The AD text "YYYY-MM-DDTHH:mm" (24-hour clock) of a BS date, or null when its year or day is
 * missing or it lies outside BS 1950 to 2090.
 */
export function convertNepToEngDate(date: Partial<NepDate> | null | undefined): string | null {
  if (!date) return null;
  const { year, month, day } = nepDateParts(date);
  if (!year || !day) return null;
  const ad = bsToAd(year, month + 1, day);
  if (!ad) return null;
  const hours = date.Hours || 0;
  const afternoon = (date.AMPM || 'AM') === 'PM';
  const hours24 = afternoon ? (hours === 12 ? 12 : hours + 12) : hours === 12 ? 0 : hours;
  return `${pad4(ad.year)}-${pad2(ad.month)}-${pad2(ad.day)}T${pad2(hours24)}:${pad2(date.Minutes || 0)}`;
}

/**
 * The server's BS text "YYYY-MM-DD" with the month as held, counted from zero (1 Baisakh 2081 is
 * "2081-00-01"); null when the year or day is missing.
 */
export function convertNepToServer(date: Partial<NepDate> | null | undefined): string | null {
  if (!date) return null;
  const { year, month, day } = nepDateParts(date);
  if (!year || !day) return null;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The `NepDate` of the server's BS text, numbers taken as written; null when it has no three numbers. */
export function convertServerToNepData(text: string | null | undefined): NepDate | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p.trim()))) return null;
  const [year, month, day] = parts.map(Number);
  return nepDate(year, month, day, 0, 0, 'AM');
}

/** "YYYY/MM/DD" with the month shown from 1 (2081/01/05 for 5 Baisakh 2081); "" without a date. */
export function npDateDisplayFormat(date: Partial<NepDate> | null | undefined): string {
  if (!date) return '';
  const { year, month, day } = nepDateParts(date);
  return year ? `${year}/${pad2(month + 1)}/${pad2(day)}` : '';
}

/**
 * A stored BS text ("2083-08-12", month from zero) as shown to users: "2083/09/12", the month from
 * one, as the date input shows it. A text that is no stored BS date is shown as it is.
 */
export function storedBsDateDisplay(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const date = convertServerToNepData(text.slice(0, 10));
  return date ? npDateDisplayFormat(date) : text;
}
