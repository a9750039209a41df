/**
 * AD dates of 1 Baisakh that do not follow from the month lengths. Every other BS year begins on
 * the day after the last day of the year before it.
 */
export const BS_YEAR_START_ANCHORS: Readonly<Record<number, string>> = {
  1950: '1893-04-13',
  1957: '1900-04-13',
  1997: '1940-04-13',
  2000: '1943-04-14',
};
