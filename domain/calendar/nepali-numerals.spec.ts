/*
 * Checks the day, hour and minute lists for pickers and the Devanagari digits in their labels.
 */
import {
  allNepaliDays,
  allNepaliHours,
  allNepaliMinutes,
  daysOfMonth,
  devanagariDigits,
} from './nepali-numerals';

describe('number lists', () => {
  it('writes days and hours in Devanagari digits and minutes in two ASCII digits', () => {
    expect(devanagariDigits(1234567890)).toBe('१२३४५६७८९०');
    const days = allNepaliDays();
    // The full list runs to 32 because that is the longest a BS month can be.
    expect(days.map((d) => d.dayNumber)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect(days[31]).toEqual({ dayNumber: 32, dayNumberNep: '३२' });
    const hours = allNepaliHours();
    expect([hours.length, hours[0], hours[11]]).toEqual([
      12,
      { hoursNumber: 1, hoursNumberNep: '१' },
      { hoursNumber: 12, hoursNumberNep: '१२' },
    ]);
    const minutes = allNepaliMinutes();
    expect([minutes.length, minutes[0], minutes[59]]).toEqual([
      60,
      { minutesNumber: 0, minutesNumberNep: '00' },
      { minutesNumber: 59, minutesNumberNep: '59' },
    ]);
  });

  it('lists the days of a month up to its length', () => {
    // `daysOfMonth` cuts the 32-day list to the month's length. Outside the tables that length is
    // 0, so year 2091 and month 13 give an empty list and no error.
    expect(daysOfMonth(2081, 2).length).toBe(32);
    expect(daysOfMonth(2081, 12).at(-1)).toEqual({ dayNumber: 30, dayNumberNep: '३०' });
    expect(daysOfMonth(2091, 1)).toEqual([]);
    expect(daysOfMonth(2081, 13)).toEqual([]);
  });
});
