/*
 * Checks that a report filter is stored with its save time and forgotten once it is too old. Both
 * functions take the current time as an argument, so the tests set the clock by passing dates
 * instead of faking timers.
 */
import { reportFilterLoadData, reportFilterSaveData } from './report-filter-memory';

/**
 * Months count from zero, so 2 is March; the time is local.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 2, 10, h, m, s);

describe('report filter memory', () => {
  beforeEach(() => localStorage.clear());

  it('stamps the record with the local time, seconds and offset', () => {
    const record: Record<string, unknown> = { outletId: 2, startDate: '2024-03-01' };
    reportFilterSaveData('salesreport', record, at(10, 0, 0));
    // The offset depends on the time zone of the machine running the test, so the pattern accepts
    // Z or any signed offset.
    expect(record['savedDateTime']).toMatch(/^2024-03-10T10:00:00(Z|[+-]\d\d:\d\d)$/);
    expect(JSON.parse(localStorage.getItem('salesreport')!)).toEqual(record);
  });

  it.each([
    ['60 minutes later', at(11, 0, 0), true],
    ['60 minutes and 59 seconds later', at(11, 0, 59), true],
    ['61 minutes later', at(11, 1, 0), false],
  ])('a filter saved at 10:00:00, read %s, is kept: %s', (_, readAt, kept) => {
    reportFilterSaveData('salesreport', { outletId: 2 }, at(10, 0, 0));
    // At 11:00:59 the difference is cut to 60 whole minutes, which is not above the limit; at
    // 11:01:00 it is 61.
    const loaded = reportFilterLoadData('salesreport', readAt);
    if (kept) {
      expect(loaded).toMatchObject({ outletId: 2 });
      expect(localStorage.getItem('salesreport')).not.toBeNull();
    } else {
      expect(loaded).toEqual({});
      expect(localStorage.getItem('salesreport')).toBeNull();
    }
  });

  it('gives an empty record when nothing is stored or the stored text has no save time', () => {
    expect(reportFilterLoadData('none')).toEqual({});
    localStorage.setItem('odd', JSON.stringify({ outletId: 2 }));
    expect(reportFilterLoadData('odd')).toEqual({});
    expect(localStorage.getItem('odd')).toBeNull();
  });
});
