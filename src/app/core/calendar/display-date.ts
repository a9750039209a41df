import { format } from 'date-fns';

/** The AD months as a Nepali reader names them. */
const NEPALI_MONTHS = [
  'जनवरी',
  'फेब्रुअरी',
  'मार्च',
  'अप्रिल',
  'मे',
  'जुन',
  'जुलाई',
  'अगस्ट',
  'सेप्टेम्बर',
  'अक्टोबर',
  'नोभेम्बर',
  'डिसेम्बर',
] as const;

/** An AD day as "27 Dec, 2026", its month in the display language ("27 डिसेम्बर, 2026" in Nepali). */
export function dayMonthYear(date: Date, language: string | null | undefined): string {
  if (language !== 'ne') return format(date, 'dd MMM, yyyy');
  return `${format(date, 'dd')} ${NEPALI_MONTHS[date.getMonth()]}, ${format(date, 'yyyy')}`;
}
