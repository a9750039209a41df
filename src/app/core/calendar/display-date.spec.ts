/*
 * Checks that dayMonthYear pads the day to two digits and uses Nepali month names only for
 * language 'ne', with undefined giving English.
 */
import { dayMonthYear } from './display-date';

describe('an AD day as the lists show it', () => {
  it.each([
    ['en', new Date(2026, 11, 27), '27 Dec, 2026'],
    [undefined, new Date(2024, 0, 5), '05 Jan, 2024'],
    ['ne', new Date(2026, 11, 27), '27 डिसेम्बर, 2026'],
    ['ne', new Date(2024, 0, 5), '05 जनवरी, 2024'],
  ])('in %s', (language, date, shown) => {
    expect(dayMonthYear(date, language)).toBe(shown);
  });
});
