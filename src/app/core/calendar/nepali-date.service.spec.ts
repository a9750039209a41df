/*
 * Runs the calendar service, obtained through its module, against known BS and AD date pairs.
 * Picker methods count months from 1, while NepDate values and the server text count them from 0.
 */
import { TestBed } from '@angular/core/testing';
import { NepaliDateModule } from './nepali-date.module';
import { NepaliDateService } from './nepali-date.service';

describe('NepaliDateService', () => {
  function setup(): NepaliDateService {
    TestBed.configureTestingModule({ imports: [NepaliDateModule] });
    return TestBed.inject(NepaliDateService);
  }

  afterEach(() => vi.useRealTimers());

  it('converts both ways and writes the server form', () => {
    const service = setup();
    const date = service.ConvertEngToNepDate('2024-04-13')!;
    // Month 00 is the first BS month, so 1 Baisakh 2081 is written "2081-00-01", not "2081-01-01".
    expect(service.ConvertNepToServer(date)).toBe('2081-00-01');
    expect(service.ConvertNepToEngDate(service.ConvertServerToNepData('2081-00-01')!)).toBe(
      '2024-04-13T00:00',
    );
    expect(service.GetDaysOfMonth(2081, 2).length).toBe(32);
    expect(service.IsValidNepaliDate(2081, 12, 30)).toBe(true);
    expect([service.minNepYear, service.maxNepYear]).toEqual([1970, 2090]);
  });

  it('hands over its display formatter without being called', () => {
    // The function is detached from the service here, so it must work without `this`.
    const format = setup().NpDateDisplayFormat;
    expect(format({ year: 2081, month: 0, day: 5 })).toBe('2081/01/05');
  });

  it("gives today's BS date on the device clock", () => {
    const service = setup();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 3 is April; 23:59 must come back as 11:59 PM, still on the old day.
    vi.setSystemTime(new Date(2025, 3, 13, 23, 59));
    expect(service.GetTodaysNepDate()).toEqual(
      expect.objectContaining({
        year: 2081,
        month: 11,
        day: 30,
        Hours: 11,
        Minutes: 59,
        AMPM: 'PM',
      }),
    );
  });
});
