/*
 * Checks how presets become AD ranges, how those ranges gain BS twins, and how BS edits flow back
 * to AD. The first tests call the plain functions with a fixed day and claims. The last one goes
 * through CommonService, where the day comes from the clock and the claims from the session's
 * token.
 */
import { format } from 'date-fns';
import { TestBed } from '@angular/core/testing';
import { makeToken } from '../../../testing/test-token';
import { CommonService } from './common.service';
import { DateFilter, dateFilterFor, presetRange, updateEnglishDate } from './date-presets';

const FISCAL = { FiscalYearStartDate: '2024-07-16', FiscalYearEndDate: '2025-07-16' };
/**
 * Builds the day from local parts because a date-only text given to Date is read as UTC midnight,
 * which can be the day before in local time. The 15:30 shows that the time of day does not reach
 * the range.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 15, 30);
};

describe('date presets', () => {
  // Each row holds preset, today, expected start and expected end. "7 Days" subtracts seven and
  // keeps today, so 3 to 10 March spans eight calendar days. "Last Decade" is no known preset and
  // falls back to today alone.
  it.each([
    ['Today', '2024-03-10', '2024-03-10', '2024-03-10'],
    ['Yesterday', '2024-03-01', '2024-02-29', '2024-02-29'],
    ['7 Days', '2024-03-10', '2024-03-03', '2024-03-10'],
    ['30 Days', '2024-03-10', '2024-02-09', '2024-03-10'],
    // 2024-03-10 is a Sunday, 2024-03-16 a Saturday: both lie in the same week.
    ['This Week', '2024-03-10', '2024-03-10', '2024-03-16'],
    ['This Week', '2024-03-16', '2024-03-10', '2024-03-16'],
    ['This Month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['This Quarter', '2024-05-20', '2024-04-01', '2024-06-30'],
    ['This Quarter', '2024-03-31', '2024-01-01', '2024-03-31'],
    ['This Quarter', '2024-10-01', '2024-10-01', '2024-12-31'],
    ['This Year', '2023-01-05', '2024-07-16', '2025-07-16'],
    ['Last Decade', '2024-03-10', '2024-03-10', '2024-03-10'],
    // a Wednesday
    ['Today', '2024-05-15', '2024-05-15', '2024-05-15'],
    ['Yesterday', '2024-05-15', '2024-05-14', '2024-05-14'],
    ['7 Days', '2024-05-15', '2024-05-08', '2024-05-15'],
    ['30 Days', '2024-05-15', '2024-04-15', '2024-05-15'],
    ['This Week', '2024-05-15', '2024-05-12', '2024-05-18'],
    ['Last Week', '2024-05-15', '2024-05-05', '2024-05-11'],
    ['This Month', '2024-05-15', '2024-05-01', '2024-05-31'],
    // a Sunday and a Saturday belong to the week they start and end
    ['Last Week', '2024-05-12', '2024-05-05', '2024-05-11'],
    ['Last Week', '2024-05-18', '2024-05-05', '2024-05-11'],
    // a leap day, and a week across the year's end
    ['Last Week', '2024-02-29', '2024-02-18', '2024-02-24'],
    ['This Week', '2024-12-31', '2024-12-29', '2025-01-04'],
    ['Last Week', '2024-12-31', '2024-12-22', '2024-12-28'],
  ])('%s on %s runs from %s to %s', (preset, today, startDate, endDate) => {
    expect(presetRange(preset, day(today), FISCAL)).toEqual({ startDate, endDate });
  });

  it('takes the date part of fiscal-year claims that carry a time, and stays on today without them', () => {
    const withTime = {
      FiscalYearStartDate: '2024-07-16T00:00:00',
      FiscalYearEndDate: '2025-07-16T00:00:00',
    };
    // Only the first ten characters of a claim are parsed, so "2024-07-16T00:00:00" gives
    // "2024-07-16".
    expect(presetRange('This Year', day('2024-09-01'), withTime)).toEqual({
      startDate: '2024-07-16',
      endDate: '2025-07-16',
    });
    // Both claims are needed; if either is missing, start and end are both today.
    expect(presetRange('This Year', day('2024-09-01'), {})).toEqual({
      startDate: '2024-09-01',
      endDate: '2024-09-01',
    });
  });

  it('fills the BS twins: 2024-04-13 is 1 Baisakh 2081', () => {
    const filter = dateFilterFor('Today', day('2024-04-13'), {});
    expect(filter.selectedDate).toBe('Today');
    expect(filter.startDateBS).toMatchObject({ year: 2081, month: 0, day: 1 });
    expect(filter.endDateBS).toMatchObject({ year: 2081, month: 0, day: 1 });
  });

  it('sets the AD dates from BS dates and leaves an AD date alone when its BS date is incomplete', () => {
    // The end BS date has no day, so its conversion gives null and the AD end date must survive.
    const filter: DateFilter = {
      startDate: '2000-01-01',
      endDate: '2000-01-02',
      selectedDate: 'Today',
      startDateBS: { year: 2081, month: 0, day: 1, AMPM: '' },
      endDateBS: { year: 2081, month: 0, AMPM: '' },
    };
    updateEnglishDate(filter);
    // The converter returns "2024-04-13T00:00", and the update keeps the first ten characters.
    expect(filter.startDate).toBe('2024-04-13');
    expect(filter.endDate).toBe('2000-01-02');
  });

  it('the date library wants "yyyy-MM-dd": the "DD" form throws', () => {
    // In date-fns "DD" means day of the year, and format refuses it unless an option allows it.
    expect(() => format(new Date(2024, 0, 1), 'yyyy-MM-DD')).toThrow(RangeError);
  });

  describe('through CommonService', () => {
    afterEach(() => {
      vi.useRealTimers();
      localStorage.clear();
    });

    it('"This Year" comes from the signed-in session whatever the device date is', async () => {
      // Only Date is faked, so real timers keep running while the test awaits.
      vi.useFakeTimers({ toFake: ['Date'] });
      // A day in 2030 lies far outside the fiscal year, so a range taken from the clock would fail
      // the test.
      vi.setSystemTime(new Date(2030, 5, 1, 9, 0));
      // The token must be in storage before updateDates asks the session for its claims.
      localStorage.setItem('accessToken', makeToken(FISCAL));
      const filter = await TestBed.inject(CommonService).updateDates('This Year');
      expect(filter).toMatchObject({
        startDate: '2024-07-16',
        endDate: '2025-07-16',
        selectedDate: 'This Year',
      });
      // Month 3 counted from zero is the fourth BS month, so 16 July 2024 is its first day.
      expect(filter.startDateBS).toMatchObject({ year: 2081, month: 3, day: 1 });
    });
  });
});
